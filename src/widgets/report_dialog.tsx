/*
 * Draws the report form and connects it to the state object that holds its values.
 * `showReportDialog` gives `runReportDialog` a render callback; that function creates the state,
 * opens the dialog and hands state and `close` back to the component. Input goes into the state
 * through its setters, the state bumps its `changes` counter, and the form is drawn again from the
 * state, so it keeps no values of its own.
 */
import { IonButton } from '@ionic/react';
import { useId } from 'react';
import { api } from '../api';
import { appUi } from '../app_ui';
import { T } from '../i18n';
import { useValue } from '../observable';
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
  // The ui, the service and the visibility check can each be replaced on their own. Without
  // `isShown` the page counts as still shown, so a sent report gives its notice.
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
 * Calling `close` without a value, as the cancel button does, ends in false for the caller; only a
 * result of exactly true counts as sent.
 */
function ReportDialog({ state, close }: { state: ReportDialogState; close: (sent?: boolean) => void }) {
  // The state is one mutable object that keeps its identity, so its fields reach the screen
  // through this subscription and not through changed props.
  useValue(state.changes);
  const titleId = useId();
  // Stays true after a success as well, because `submit` leaves `sending` set while the dialog
  // closes; both buttons then remain disabled to the end.
  const busy = state.sending;
  return (
    <div className="ion-page sbr-dialog" role="dialog" aria-labelledby={titleId} data-testid="report-dialog">
      <div className="sbr-body">
        <h2 id={titleId} className="sbr-title">
          <SbSymbol icon="flag_outlined" size={22} color="var(--sbr-red)" />
          <span>{T('report_title')}</span>
        </h2>
        <p className="sbr-intro">{T('report_intro')}</p>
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
        {state.error !== null ? (
          <p className="sbr-error" role="alert" data-testid="report-error">
            {state.error}
          </p>
        ) : null}
        <div className="sbr-actions">
          <IonButton fill="clear" disabled={busy} data-testid="report-cancel" onClick={() => close()}>
            {T('cancel')}
          </IonButton>
          <IonButton
            className="sbr-submit"
            disabled={busy}
            data-testid="report-submit"
            onClick={() => void state.submit(close)}
          >
            {busy ? T('report_sending') : T('report_submit')}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
