/*
 * Shows the account deletion form and passes what the member does to the state object it is given.
 * The state holds the password, consent, busy flag and error; its change signal redraws the
 * dialog. Submitting runs the request there, and only a successful reply closes the dialog with a
 * value.
 */
import { useEffect, useRef } from 'react';
import type { JsonMap } from '../../api';
import { T } from '../../i18n';
import { useValue } from '../../observable';
import { DialogAction, DialogFrame, DialogText } from '../../widgets/dialog_frame';
import { IonCheckbox } from '../../widgets/form_controls/checkbox';
import type { AccountDeletionDialogState } from './account_deletion_dialog_state';
import { FormError, PasswordField } from './account_fields';

export { AccountDeletionDialogState } from './account_deletion_dialog_state';

/** Asks for the current password and an explicit consent, then schedules the deletion. */
export function AccountDeletionDialog({
  state,
  close,
}: {
  state: AccountDeletionDialogState;
  /**
   * Called with the service's reply after a successful request, and with nothing when the member
   * backs out.
   */
  close: (reply?: JsonMap) => void;
}) {
  useValue(state.changes);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Sets the mounted flag that submit checks after its request; without it a reply would neither
    // close the dialog nor show an error.
    state.init();
    // The password field takes the focus once the dialog has come in.
    const timer = setTimeout(() => root.current?.querySelector<HTMLInputElement>('input')?.focus(), 320);
    // Closing within 320 ms cancels the pending focus. A reply that arrives after dispose is
    // dropped, though the request itself is not cancelled.
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);
  // Locks both actions, the password and the consent while the request runs. A failure unlocks
  // them for another try; after a success they stay locked until the dialog is gone.
  const busy = state.busy;
  return (
    <DialogFrame
      rootRef={root}
      title={T('deletion_request_title')}
      busy={busy}
      testId="account-deletion-dialog"
      actions={
        <>
          <DialogAction
            label={T('not_now')}
            disabled={busy}
            testId="deletion-not-now"
            onClick={() => close()}
          />
          <DialogAction
            kind="danger"
            label={T('schedule_deletion')}
            busy={busy}
            testId="deletion-submit"
            onClick={() => void state.submit((reply) => close(reply))}
          />
        </>
      }
    >
      <DialogText>{T('deletion_request_body')}</DialogText>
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
    </DialogFrame>
  );
}
