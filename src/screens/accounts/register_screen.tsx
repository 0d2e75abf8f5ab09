/*
 * Draws the registration form as a pushed page and leaves the typed values, choices, busy flag and
 * error to one `RegisterScreenState`. Text and township fields receive the state's controllers
 * directly, while gender, terms and password visibility are passed in as values and changed
 * through the state's methods. Submitting is a plain button call to `state.submit()`, with no HTML
 * form around the fields.
 */
import { IonContent, IonPage } from '@ionic/react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { urlLauncher } from '../../platform/url_launcher';
import { IonCheckbox } from '../../widgets/form_controls/checkbox';
import { TownshipField } from '../../widgets/township_field';
import { PushedPageBar } from '../shell/pushed_page_bar';
import {
  AccountField,
  FormError,
  GenderChips,
  MainButton,
  PasswordField,
  useScreenState,
} from './account_fields';
import { RegisterScreenState } from './register_screen_state';

/**
 * The opener can learn of a sign-in in two ways: by the page closing with true, or by this
 * callback. `ProfileScreenState.openRegister` gives both the same reaction, so the shell is told
 * even when the page has already gone.
 */
export interface RegisterScreenProps {
  /** Told when the registration signs the member in after the page was left. */
  onSessionChanged?: () => void;
}

/** Creates an account; closes with true when signed in (or verified), false when a code was sent. */
export function RegisterScreen({ onSessionChanged }: RegisterScreenProps) {
  // Passed as a factory, so the hook decides when a state is built; constructing one inline would
  // create new controllers at every render and lose what was typed. `onSessionChanged` is the one
  // in force when the factory runs.
  const state = useScreenState(
    () => new RegisterScreenState({ api, ui: appUi, launcher: urlLauncher(), onSessionChanged }),
  );
  // The visible terms text stands beside the checkbox and not in a label for it, so the checkbox
  // needs its own `aria-label`, and a tap on Terms or Privacy opens that page without ticking the
  // box. The main button is given `busy` but not `termsAccepted`, so leaving the box unticked does
  // not change how it is drawn. The handlers drop the promises of `submit` and `openLegal` with
  // `void`; what the user sees of a failed registration is `state.error`, shown just above the
  // button.
  return (
    <IonPage data-testid="register-screen">
      <PushedPageBar title={T('register')} />
      <IonContent scrollEvents>
        <div className="sba-list sba-form">
          <AccountField
            controller={state.name}
            label={T('name_required_field')}
            icon="person_outline"
            autocomplete="name"
            testId="register-name"
          />
          <AccountField
            controller={state.email}
            label={T('email_required_field')}
            icon="email_outlined"
            type="email"
            autocomplete="email"
            testId="register-email"
          />
          <AccountField
            controller={state.phone}
            label={T('phone_required_field')}
            icon="phone_outlined"
            type="tel"
            autocomplete="tel"
            testId="register-phone"
          />
          <PasswordField
            controller={state.password}
            label={T('password_required_field')}
            shown={state.showPassword}
            onToggle={() => state.toggleShowPassword()}
            showLabel={T('show_action')}
            hideLabel={T('hide_action')}
            autocomplete="new-password"
            testId="register-password"
          />
          <GenderChips
            gender={state.gender}
            maleLabel={T('gender_male_full_chip')}
            femaleLabel={T('gender_female_full_chip')}
            onChange={(gender) => state.setGender(gender)}
          />
          <hr className="sba-divider" />
          <h2 className="sba-section-heading">{T('company_info_optional')}</h2>
          <AccountField
            controller={state.companyName}
            label={T('company_name_field')}
            icon="business_outlined"
            testId="register-company"
          />
          <AccountField
            controller={state.position}
            label={T('position_field')}
            icon="badge_outlined"
            testId="register-position"
          />
          <hr className="sba-divider" />
          <h2 className="sba-section-heading">{T('township_optional_section')}</h2>
          <TownshipField controller={state.birthTownship} label={T('birth_township_field')} />
          <TownshipField controller={state.residenceTownship} label={T('residence_township_field')} />
          <TownshipField controller={state.businessTownship} label={T('business_township_field')} />
          <div className="sba-terms">
            <IonCheckbox
              className="sba-terms-box"
              checked={state.termsAccepted}
              aria-label={`${T('read_and_accept')}Terms / Privacy`}
              data-testid="register-terms"
              onIonChange={(event) => state.setTermsAccepted(event.detail.checked)}
            />
            <span className="sba-terms-text">
              {T('read_and_accept')}
              <button
                type="button"
                className="sba-inline-link"
                data-testid="register-open-terms"
                onClick={() => void state.openLegal('terms')}
              >
                Terms
              </button>
              {' / '}
              <button
                type="button"
                className="sba-inline-link"
                data-testid="register-open-privacy"
                onClick={() => void state.openLegal('privacy')}
              >
                Privacy
              </button>
            </span>
          </div>
          <FormError text={state.error} />
          <MainButton
            label={T('create_account_action')}
            busy={state.busy}
            navy
            testId="register-submit"
            onClick={() => void state.submit()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
