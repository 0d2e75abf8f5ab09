/*
 * Draws the signed-out side of the account page and the dialog that offers to restore an account
 * awaiting deletion. LoginForm holds no state: its fields write into the controllers of the
 * ProfileScreenState it is given, and its buttons call that state's methods. DeletionPendingDialog
 * reports the member's choice through its close callback and leaves acting on it to the caller.
 */
import { IonButton } from '@ionic/react';
import type { AccountDeletionPendingException } from '../../api';
import { T } from '../../i18n';
import { DialogAction, DialogFrame, DialogText } from '../../widgets/dialog_frame';
import { type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import {
  AccountField,
  DarkModeCard,
  FormError,
  MainButton,
  PasswordField,
  VersionFooter,
} from './account_fields';
import { deletionPendingBody, type ProfileScreenState } from './profile_screen_state';

/**
 * Pairs of icon and translation key. The keys are translated while drawing, not here, because this
 * table is built once when the module loads and would otherwise keep the language of that moment.
 */
const features: readonly (readonly [SbIconIdentity, string])[] = [
  ['hub_outlined', 'feat_connect'],
  ['forum_outlined', 'feat_chat'],
  ['event_available_outlined', 'feat_events'],
  ['support_agent_outlined', 'feat_advisory'],
];

/**
 * The icons are hidden from screen readers, as the label beside each one carries the meaning.
 */
function FeatureStrip() {
  return (
    <ul className="sba-features">
      {features.map(([icon, key]) => (
        <li key={key} className="sba-feature">
          <span className="sba-feature-badge" aria-hidden="true">
            <SbSymbol icon={icon} size={18} />
          </span>
          <span className="sba-feature-label">{T(key)}</span>
        </li>
      ))}
    </ul>
  );
}

/** The account page while signed out: sign in, create an account or recover the password. */
export function LoginForm({ state }: { state: ProfileScreenState }) {
  // Enter in the password field and the main button both call login(), so the two ways of signing
  // in share one path. The busy flag also disables the register button while a call runs.
  return (
    <div className="sba-list sba-login" data-testid="login-form">
      <h1 className="sba-product">Sobrena</h1>
      <p className="sba-tagline">{T('tagline')}</p>
      <FeatureStrip />
      <div className="sba-fields">
        <AccountField
          controller={state.email}
          label={T('email_label')}
          icon="email_outlined"
          type="email"
          autocomplete="email"
          testId="login-email"
        />
        <PasswordField
          controller={state.password}
          label={T('password_label')}
          shown={state.showPassword}
          onToggle={() => state.toggleShowPassword()}
          showLabel={T('show_action')}
          hideLabel={T('hide_action')}
          testId="login-password"
          onEnter={() => void state.login()}
        />
      </div>
      <FormError text={state.error} />
      <MainButton
        label={T('login')}
        busy={state.busy}
        testId="login-submit"
        onClick={() => void state.login()}
      />
      <IonButton
        expand="block"
        fill="outline"
        className="sba-secondary"
        disabled={state.busy}
        data-testid="login-register"
        onClick={() => void state.openRegister()}
      >
        {T('create_account_action')}
      </IonButton>
      <IonButton
        fill="clear"
        className="sba-link"
        data-testid="login-forgot"
        onClick={() => void state.openForgotPassword()}
      >
        {T('forgot_pw')}
      </IonButton>
      <DarkModeCard onChange={(dark) => state.setDarkMode(dark)} />
      <VersionFooter />
    </div>
  );
}

/** Offers to restore an account scheduled for deletion; true restores it. */
export function DeletionPendingDialog({
  error,
  close,
}: {
  error: AccountDeletionPendingException;
  /**
   * The answer is optional in the type, but both buttons here give one: false leaves the deletion
   * request standing, true withdraws it and so restores the account. The button labelled with
   * cancel_deletion_request is therefore the one that passes true; it cancels the request, not the
   * dialog.
   */
  close: (restore?: boolean) => void;
}) {
  // The body text is worked out from the exception itself, so the dialog needs no further call to
  // the service.
  return (
    <DialogFrame
      title={T('deletion_pending_title')}
      testId="deletion-pending-dialog"
      actions={
        <>
          <DialogAction
            label={T('keep_deletion_request')}
            testId="keep-deletion"
            onClick={() => close(false)}
          />
          <DialogAction
            kind="filled"
            label={T('cancel_deletion_request')}
            testId="cancel-deletion"
            onClick={() => close(true)}
          />
        </>
      }
    >
      <DialogText>{deletionPendingBody(error)}</DialogText>
    </DialogFrame>
  );
}
