/*
 * Draws the account deletion dialog from a state object handed in by the caller; the typed
 * password, consent, error and busy flag all live there, not in the component. Controls call into
 * the state, its change notifier redraws the view, and submit passes the service's reply on to
 * close. The effect ties the state's init and dispose to the dialog's time on screen, and submit
 * relies on that to ignore a reply that comes too late.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useId, useRef } from 'react';
import type { JsonMap } from '../../api';
import { T } from '../../i18n';
import { useValue } from '../../observable';
import { IonCheckbox } from '../../widgets/form_controls/checkbox';
import type { AccountDeletionDialogState } from './account_deletion_dialog_state';
import { FormError, MainButton, PasswordField } from './account_fields';

export { AccountDeletionDialogState } from './account_deletion_dialog_state';

/** Asks for the current password and an explicit consent, then schedules the deletion. */
export function AccountDeletionDialog({
  state,
  close,
}: {
  state: AccountDeletionDialogState;
  /**
   * Runs without an argument when the member backs out and with the service's reply once the
   * request succeeded, so the caller can tell the two apart.
   */
  close: (reply?: JsonMap) => void;
}) {
  // Consent, error and busy are plain properties of the state, so without this subscription their
  // changes would not reach the screen.
  useValue(state.changes);
  const titleId = useId();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.init();
    // The password field takes the focus once the dialog has come in.
    const timer = setTimeout(() => root.current?.querySelector<HTMLInputElement>('input')?.focus(), 320);
    return () => {
      // A teardown before the 320 ms are over, as in React's development double mount, must not
      // leave an extra focus timer running.
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);
  // After a successful request this stays true, so the controls remain locked while the dialog
  // goes away.
  const busy = state.busy;
  return (
    <div
      ref={root}
      className="ion-page sba-dialog"
      role="dialog"
      aria-labelledby={titleId}
      data-testid="account-deletion-dialog"
    >
      <h2 id={titleId} className="sba-dialog-title">
        {T('deletion_request_title')}
      </h2>
      <div className="sba-dialog-scroll">
        <p className="sba-dialog-body">{T('deletion_request_body')}</p>
        <PasswordField
          controller={state.password}
          label={T('current_password')}
          shown={state.showPassword}
          onToggle={() => state.toggleShowPassword()}
          showLabel={T('show_action')}
          hideLabel={T('hide_action')}
          tooltip={false}
          disabled={busy}
          testId="deletion-password"
        />
        <IonCheckbox
          className="sba-consent"
          labelPlacement="end"
          justify="start"
          checked={state.consent}
          disabled={busy}
          data-testid="deletion-consent"
          onIonChange={(event) => state.setConsent(event.detail.checked)}
        >
          <span className="sba-consent-text">{T('deletion_request_consent')}</span>
        </IonCheckbox>
        <FormError text={state.error} />
      </div>
      <div className="sba-dialog-actions">
        <IonButton fill="clear" disabled={busy} data-testid="deletion-not-now" onClick={() => close()}>
          {T('not_now')}
        </IonButton>
        <MainButton
          label={T('schedule_deletion')}
          busy={busy}
          ringSize={18}
          block={false}
          className="sba-danger"
          testId="deletion-submit"
          onClick={() => void state.submit((reply) => close(reply))}
        />
      </div>
    </div>
  );
}
