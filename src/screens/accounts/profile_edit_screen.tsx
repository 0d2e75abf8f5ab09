/*
 * Draws the form for the member's own profile from three tables that map record keys to labels and
 * icons. The state loads the record into one text controller for each key, the fields edit those
 * controllers directly, and nothing reaches the service until the save button in the bar calls
 * save(). Contact visibility and gender are kept in the state beside the texts and go out in the
 * same save.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { api } from '../../api';
import { appUi } from '../../app_ui';
import { T } from '../../i18n';
import { IonToggle } from '../../widgets/form_controls/toggle';
import { type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import { TownshipField } from '../../widgets/township_field';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { AccountField, FormError, GenderChips, MainButton, useScreenState } from './account_fields';
import {
  type ContactChannel,
  ProfileEditScreenState,
  type ProfileTextKey,
} from './profile_edit_screen_state';

/**
 * Each row holds the record key, the translation key of its label and the icon. Together the three
 * tables cover the twelve keys of profileTextKeys. form() sends each of those keys whether or not
 * a field is drawn for it, so a new key needs a row in one of these tables before members can edit
 * it.
 */
const detailFields: readonly (readonly [ProfileTextKey, string, SbIconIdentity])[] = [
  ['name', 'name_field', 'person_outline'],
  ['company_name', 'company_name_field', 'business_outlined'],
  ['position', 'position_field', 'badge_outlined'],
  ['degree', 'qualification_field', 'school_outlined'],
  ['experience', 'experience_field', 'work_outline'],
];

/**
 * Each row ties a text field to its visibility channel; the last item serves as both input type
 * and autocomplete hint. For 'personal_phone' the field edits that key while the toggle sets
 * visibility.personalPhone, which form() sends as hide_personal_phone: 0 when shown, 1 when
 * hidden. A row with the wrong channel would publish or hide a different contact.
 */
const contactFields: readonly (readonly [
  ProfileTextKey,
  string,
  SbIconIdentity,
  ContactChannel,
  'email' | 'tel',
])[] = [
  ['personal_email', 'personal_email_field', 'alternate_email', 'personalEmail', 'email'],
  ['company_email', 'company_email_field', 'business_outlined', 'companyEmail', 'email'],
  ['personal_phone', 'personal_phone_field', 'phone_outlined', 'personalPhone', 'tel'],
  ['company_phone', 'company_phone_field', 'phone_in_talk_outlined', 'companyPhone', 'tel'],
];

/**
 * Townships use the same text controllers as the other fields, so they are loaded, trimmed and
 * saved as plain text under these keys.
 */
const townshipFields: readonly (readonly [ProfileTextKey, string])[] = [
  ['birth_township', 'birth_township_field'],
  ['residence_township', 'residence_township_field'],
  ['business_township', 'business_township_field'],
];

/**
 * Text and visibility are independent: hiding a contact keeps its text in the form, and both are
 * sent on save.
 */
function ContactSection({ state }: { state: ProfileEditScreenState }) {
  return (
    <section className="sba-card sba-section" data-testid="contact-section">
      <h2 className="sba-section-title">
        <SbSymbol icon="visibility_outlined" size={20} />
        <span>{T('public_contact_info')}</span>
      </h2>
      <p className="sba-section-hint">{T('contact_privacy_hint')}</p>
      {contactFields.map(([key, label, icon, channel, kind]) => {
        // True means public, the reverse of the hide flags in the record. A record with
        // hide_personal_email 0 turns the toggle on; 1, or no flag at all, leaves it off.
        const shown = state.visibility[channel];
        return (
          <div key={key} className="sba-contact-box">
            <AccountField
              controller={state.field(key)}
              label={T(label)}
              icon={icon}
              type={kind}
              autocomplete={kind}
              bare
              testId={`edit-${key}`}
            />
            <IonToggle
              className={`sba-toggle sba-contact-toggle${shown ? ' sba-on' : ''}`}
              checked={shown}
              justify="space-between"
              data-testid={`visibility-${key}`}
              onIonChange={(event) => state.setVisible(channel, event.detail.checked)}
            >
              <span className="sba-contact-state">{T(shown ? 'shown_publicly' : 'hidden_publicly')}</span>
            </IonToggle>
          </div>
        );
      })}
    </section>
  );
}

/** The own profile: details, which contacts others see, gender and townships. */
export function ProfileEditScreen() {
  const state = useScreenState(() => new ProfileEditScreenState({ api, ui: appUi }));
  // While the record loads, the spinner stands in place of the fields, because loadMe() overwrites
  // the text of each controller and would discard anything typed earlier. The save button is
  // disabled for the same period, matching the check in save().
  return (
    <IonPage data-testid="profile-edit-screen">
      <PushedPageBar
        title={T('edit_profile')}
        end={
          <MainButton
            label={T('save_action')}
            busy={state.saving}
            disabled={state.loading}
            navy
            block={false}
            ringSize={18}
            className="sba-bar-save"
            testId="edit-save"
            onClick={() => void state.save()}
          />
        }
      />
      <IonContent scrollEvents>
        {state.loading ? (
          <div className="sba-loading" data-testid="edit-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="sba-list sba-form">
            {detailFields.map(([key, label, icon]) => (
              <AccountField
                key={key}
                controller={state.field(key)}
                label={T(label)}
                icon={icon}
                testId={`edit-${key}`}
              />
            ))}
            <ContactSection state={state} />
            <GenderChips
              gender={state.gender}
              maleLabel={T('gender_male_chip')}
              femaleLabel={T('gender_female_chip')}
              onChange={(gender) => state.setGender(gender)}
            />
            <section className="sba-card sba-section">
              <h2 className="sba-section-title sba-section-title-large">
                <SbSymbol icon="location_on_outlined" size={20} />
                <span>{T('township_info_title')}</span>
              </h2>
              <p className="sba-section-hint">{T('choose_from_list')}</p>
              {townshipFields.map(([key, label]) => (
                <TownshipField key={key} controller={state.field(key)} label={T(label)} />
              ))}
            </section>
            <FormError text={state.error} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
