import { IonContent, IonPage } from '@ionic/react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { loadSavedGlobalFilter } from '../../global_filter';
import { appLang, T } from '../../i18n';
import { navigation } from '../../navigation';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { FormError, MainButton, PasswordField, useScreenState } from './account_fields';
import { ChangePasswordScreenState } from './change_password_screen_state';

let restarts = 0;

/** Starts the app again at a fresh home shell; nothing is left to go back to. */
function restartApp(): void {
  restarts += 1;
  const key = `shell-${appLang.value}-restart-${restarts}`;
  navigation.replaceAll(() => navigation.home(key));
}

export interface ChangePasswordScreenProps {
  /** Told when the change signs the member out after the page was left. */
  onSessionChanged?: () => void;
}

/** Changes the password; the service then signs the account out everywhere, this device too. */
export function ChangePasswordScreen({ onSessionChanged }: ChangePasswordScreenProps) {
  const state = useScreenState(
    () =>
      new ChangePasswordScreenState({
        api,
        ui: appUi,
        restartApp,
        // The change signed the member out: their filter goes unless the device has its own default.
        loadSavedGlobalFilter: () => loadSavedGlobalFilter(undefined, { atSignOut: true }),
        onSessionChanged,
      }),
  );
  const labels = { showLabel: T('pw_show'), hideLabel: T('pw_hide') };
  return (
    <IonPage data-testid="change-password-screen">
      <PushedPageBar title={T('change_pw')} />
      <IonContent scrollEvents>
        <div className="sba-list sba-form">
          <PasswordField
            {...labels}
            controller={state.current}
            label={T('pw_old')}
            shown={state.showCurrent}
            onToggle={() => state.toggleShowCurrent()}
            testId="change-current"
          />
          <PasswordField
            {...labels}
            controller={state.newPassword}
            label={T('pw_new')}
            shown={state.showNew}
            onToggle={() => state.toggleShowNew()}
            autocomplete="new-password"
            testId="change-new"
          />
          <PasswordField
            {...labels}
            controller={state.confirmation}
            label={T('pw_confirm')}
            shown={state.showNew}
            onToggle={() => state.toggleShowNew()}
            autocomplete="new-password"
            testId="change-confirm"
          />
          <FormError text={state.error} />
          <MainButton
            label={T('pw_change_action')}
            busy={state.busy}
            navy
            testId="change-submit"
            onClick={() => void state.submit()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
