/*
 * Draws a recovery form that grows in place: first the email field alone, then, once codeSent is
 * true, the code and two password fields below it. The component keeps no data of its own; the
 * texts, the error and the busy flag live in ForgotPasswordScreenState, and the single main button
 * calls its submit(), which picks the stage.
 */
import { IonContent, IonPage } from '@ionic/react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { AccountField, FormError, MainButton, PasswordField, useScreenState } from './account_fields';
import { ForgotPasswordScreenState } from './forgot_password_screen_state';

/** Password recovery: a reset code by e-mail, then a new password with it. */
export function ForgotPasswordScreen() {
  const state = useScreenState(() => new ForgotPasswordScreenState({ api, ui: appUi }));
  // Both password fields share this object, so either eye flips the one showPassword flag and the
  // two texts are shown or masked together. The const assertion keeps 'new-password' a literal
  // type instead of widening it to string.
  const eye = {
    shown: state.showPassword,
    // The arrow function keeps state as the method's this; a bare method reference would lose it.
    onToggle: () => state.toggleShowPassword(),
    showLabel: T('pw_show'),
    hideLabel: T('pw_hide'),
    autocomplete: 'new-password' as const,
  };
  // The email field stays visible but disabled in the second stage, because reset() reads the same
  // controller again and must send the address the code was requested for.
  return (
    <IonPage data-testid="forgot-password-screen">
      <PushedPageBar title={T('forgot_pw')} />
      <IonContent scrollEvents>
        <div className="sba-list sba-login">
          <AccountField
            controller={state.email}
            label={T('email_label')}
            icon="email_outlined"
            type="email"
            autocomplete="email"
            disabled={state.codeSent}
            testId="forgot-email"
          />
          {state.codeSent ? (
            <>
              <AccountField
                controller={state.code}
                label="Reset code"
                icon="pin_outlined"
                inputMode="numeric"
                autocomplete="one-time-code"
                testId="forgot-code"
              />
              <PasswordField
                {...eye}
                controller={state.newPassword}
                label={T('pw_new')}
                testId="forgot-new"
              />
              <PasswordField
                {...eye}
                controller={state.confirmation}
                label={T('pw_confirm')}
                icon="verified_user_outlined"
                testId="forgot-confirm"
              />
            </>
          ) : null}
          <FormError text={state.error} />
          <MainButton
            label={state.codeSent ? T('reset_action') : T('reset_request')}
            busy={state.busy}
            navy
            testId="forgot-submit"
            onClick={() => void state.submit()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
