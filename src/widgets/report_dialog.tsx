/*
 * Shows a modal form for reporting something and gives the caller a promise of the outcome. The
 * entry function fills in missing collaborators and hands a render callback to the runner, which
 * supplies the state object and the close function. The form keeps no state of its own: edits go
 * to that object through its setters, and each render reads the values back from it.
 */
import { api } from '../api';
import { appUi } from '../app_ui';
import { T } from '../i18n';
import { useValue } from '../observable';
import { DialogAction, DialogError, DialogFrame, DialogText } from './dialog_frame';
import { IonTextarea } from './form_controls/textarea';
import './report_dialog.css';
import { OutlinedSelect } from './outlined_select';
import {
  type ReportContext,
  type ReportDialogState,
  type ReportTargetType,
  reportDetailsLimit,
  reportReasons,
  runReportDialog,
} from './report_dialog_state';
import { SbSymbol } from './sb_icon';

export type { ReportContext, ReportTargetType } from './report_dialog_state';

/** Reports a post, comment, member or chat message; resolves with whether the report was sent. */
export function showReportDialog(
  context: ReportContext,
  targetId: number,
  targetType: ReportTargetType,
): Promise<boolean> {
  // Each collaborator falls back separately, and only on null or undefined: a context holding just
  // a service still gets appUi and an isShown that always answers true.
  return runReportDialog(
    context.ui ?? appUi,
    context.service ?? api,
    context.isShown ?? (() => true),
    targetId,
    targetType,
    (state, close) => <ReportDialog state={state} close={close} />,
  );
}

/**
 * Cancel calls close with no argument, so sent is undefined there; submit receives close itself.
 */
function ReportDialog({ state, close }: { state: ReportDialogState; close: (sent?: boolean) => void }) {
  // Called for its subscription, the result being unused: the fields below are read straight from
  // state, so without it their changes would not redraw the dialog.
  useValue(state.changes);
  const busy = state.sending;
  return (
    <DialogFrame
      className="sbr-dialog"
      title={T('report_title')}
      icon={<SbSymbol icon="flag_outlined" size={22} color="var(--sbr-red)" />}
      busy={busy}
      testId="report-dialog"
      actions={
        <>
          <DialogAction label={T('cancel')} disabled={busy} testId="report-cancel" onClick={() => close()} />
          <DialogAction
            kind="navy"
            label={busy ? T('report_sending') : T('report_submit')}
            disabled={busy}
            testId="report-submit"
            onClick={() => void state.submit(close)}
          />
        </>
      }
    >
      <DialogText>{T('report_intro')}</DialogText>
      <OutlinedSelect
        label={T('report_reason')}
        value={state.reason}
        options={reportReasons.map(([value, key]) => ({ value, label: T(key) }))}
        testId="report-reason"
        onChange={(value) => state.setReason(value)}
      />
      <IonTextarea
        className="sbr-details"
        fill="outline"
        label={T('report_details_optional')}
        labelPlacement="floating"
        autoGrow
        rows={1}
        maxlength={reportDetailsLimit}
        counter
        value={state.details}
        data-testid="report-details"
        onIonInput={(event) => state.setDetails(event.detail.value ?? '')}
      />
      <DialogError error={state.error} testId="report-error" />
    </DialogFrame>
  );
}
