import type { Api, JsonMap } from '../../api';
import { textOf } from '../../api/json';
import { T } from '../../i18n';
import { TextController } from '../../observable';
import type { UiPort } from '../../ui_port';
import { AccountFormState } from './account_form_state';

export type ProfileEditApi = Pick<Api, 'currentUser' | 'me' | 'updateProfile'>;

export interface ProfileEditDeps {
  api: ProfileEditApi;
  ui: UiPort;
}

/** The record keys the twelve text fields edit, in the form's order. */
export const profileTextKeys = [
  'name',
  'company_name',
  'position',
  'degree',
  'experience',
  'personal_email',
  'company_email',
  'personal_phone',
  'company_phone',
  'birth_township',
  'residence_township',
  'business_township',
] as const;

export type ProfileTextKey = (typeof profileTextKeys)[number];

/** Whether each contact channel is shown to other members. */
export interface ContactVisibility {
  personalPhone: boolean;
  companyPhone: boolean;
  personalEmail: boolean;
  companyEmail: boolean;
}

export type ContactChannel = keyof ContactVisibility;

const present = (record: JsonMap, key: string): boolean =>
  Object.hasOwn(record, key) && record[key] !== null && record[key] !== undefined;

// The newer key first, then the older single flag for both channels of the kind.
const visibilityKeys: Readonly<Record<ContactChannel, readonly string[]>> = {
  personalPhone: ['hide_personal_phone', 'hide_phone'],
  companyPhone: ['hide_company_phone', 'hide_phone'],
  personalEmail: ['hide_personal_email', 'hide_email'],
  companyEmail: ['hide_company_email', 'hide_email'],
};

/** A channel is public only when its hide flag reads as the number 0; anything else (or none) hides it. */
function shown(record: JsonMap, keys: readonly string[]): boolean {
  const key = keys.find((k) => present(record, k));
  return key !== undefined && record[key] === 0;
}

export function contactVisibilityOf(record: JsonMap): ContactVisibility {
  return {
    personalPhone: shown(record, visibilityKeys.personalPhone),
    companyPhone: shown(record, visibilityKeys.companyPhone),
    personalEmail: shown(record, visibilityKeys.personalEmail),
    companyEmail: shown(record, visibilityKeys.companyEmail),
  };
}

const hideFlag = (isPublic: boolean): number => (isPublic ? 0 : 1);

/** The own profile: details, contact visibility, gender and townships. */
export class ProfileEditScreenState extends AccountFormState {
  readonly fields = new Map<ProfileTextKey, TextController>(
    profileTextKeys.map((key) => [key, new TextController()]),
  );
  gender: string | null = null;
  visibility: ContactVisibility = {
    personalPhone: false,
    companyPhone: false,
    personalEmail: false,
    companyEmail: false,
  };
  loading = true;

  constructor(private readonly deps: ProfileEditDeps) {
    super();
  }

  /** The save button's flag. */
  get saving(): boolean {
    return this.busy;
  }

  field(key: ProfileTextKey): TextController {
    const controller = this.fields.get(key);
    if (!controller) throw new Error(`No field ${key}`);
    return controller;
  }

  protected override start(): void {
    void this.loadMe();
  }

  /** Fills the form from a fresh record, else the one held on the device. */
  async loadMe(): Promise<void> {
    let record: JsonMap | null = null;
    try {
      record = await this.deps.api.me();
    } catch {
      record = null;
    }
    record ??= this.deps.api.currentUser ?? {};
    for (const key of profileTextKeys) {
      this.field(key).text = present(record, key) ? textOf(record[key]) : '';
    }
    this.gender = present(record, 'gender') ? textOf(record.gender) : null;
    this.visibility = contactVisibilityOf(record);
    if (!this.mounted) return;
    this.loading = false;
    this.notify();
  }

  setGender(gender: 'male' | 'female'): void {
    this.gender = gender;
    this.notify();
  }

  setVisible(channel: ContactChannel, isPublic: boolean): void {
    this.visibility = { ...this.visibility, [channel]: isPublic };
    this.notify();
  }

  /** The form as the service receives it, keys in its order. */
  form(): JsonMap {
    const form: JsonMap = {};
    for (const key of profileTextKeys) form[key] = this.field(key).text.trim();
    if (this.gender !== null) form.gender = this.gender;
    const v = this.visibility;
    form.hide_personal_phone = hideFlag(v.personalPhone);
    form.hide_company_phone = hideFlag(v.companyPhone);
    form.hide_personal_email = hideFlag(v.personalEmail);
    form.hide_company_email = hideFlag(v.companyEmail);
    form.hide_phone = hideFlag(v.personalPhone);
    form.hide_email = hideFlag(v.personalEmail);
    return form;
  }

  async save(): Promise<void> {
    // Before the record is in, the form is empty: saving it would wipe the profile on the service.
    if (this.busy || this.loading) return;
    this.begin();
    try {
      await this.deps.api.updateProfile(this.form());
      if (this.mounted) {
        this.deps.ui.snack(T('profile_saved'));
        this.deps.ui.pop(true);
      }
    } catch (error) {
      this.failed(error);
    }
    this.end();
  }
}
