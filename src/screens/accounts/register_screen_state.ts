/*
 * Holds what a visitor types on a sign-up page and turns it into one register call. Setters store
 * a choice and then notify, so what listens redraws with the new value. submit checks the fields,
 * then the terms, and only then builds the payload with form() and sends it. The reply decides
 * both the notice and the result the page closes with; a failed call goes to the inherited
 * failed().
 */
import type { Api, JsonMap } from '../../api';
import { exactTrue } from '../../api/json';
import { config } from '../../config';
import { T } from '../../i18n';
import { TextController } from '../../observable';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { UiPort } from '../../ui_port';
import { AccountFormState } from './account_form_state';

export type RegisterApi = Pick<Api, 'register'>;

export interface RegisterDeps {
  api: RegisterApi;
  ui: UiPort;
  launcher: UrlLauncher;
  /** Told when a registration signed the member in after the page was left. */
  onSessionChanged?: () => void;
}

export type Gender = 'male' | 'female';

/** A new account; the page closes with true when signed in (or verified) and false when a code was sent. */
export class RegisterScreenState extends AccountFormState {
  readonly name = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  readonly password = new TextController();
  readonly companyName = new TextController();
  readonly position = new TextController();
  readonly birthTownship = new TextController();
  readonly residenceTownship = new TextController();
  readonly businessTownship = new TextController();
  gender: Gender | null = null;
  showPassword = false;
  termsAccepted = false;

  constructor(private readonly deps: RegisterDeps) {
    super();
  }

  setGender(gender: Gender): void {
    this.gender = gender;
    this.notify();
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
    this.notify();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  async openLegal(page: 'terms' | 'privacy'): Promise<void> {
    try {
      await this.deps.launcher.open(`${config.baseUrl}/${page}`);
    } catch {
      // nothing to tell the user
    }
  }

  /** The form as the service receives it, keys in its order. */
  form(): JsonMap {
    // Text is trimmed except the password, which goes out exactly as typed: a name of " Aye " is
    // sent as "Aye", a password of " a " keeps its three characters.
    const form: JsonMap = {
      name: this.name.text.trim(),
      email: this.email.text.trim(),
      phone: this.phone.text.trim(),
      password: this.password.text,
      company_name: this.companyName.text.trim(),
      position: this.position.text.trim(),
    };
    // The key is left out while no gender is chosen; the townships below are sent even when empty.
    if (this.gender !== null) form.gender = this.gender;
    form.birth_township = this.birthTownship.text.trim();
    form.residence_township = this.residenceTownship.text.trim();
    form.business_township = this.businessTownship.text.trim();
    // Doesn't read termsAccepted: submit turns back an unticked form before calling form(), and
    // any other caller must do the same.
    form.accept_terms = true;
    return form;
  }

  async submit(): Promise<void> {
    // A second tap while a registration is under way would otherwise send it twice.
    if (this.busy) return;
    const blank = (c: TextController) => c.text.trim() === '';
    if (blank(this.name) || blank(this.email) || blank(this.phone) || this.password.text === '') {
      this.refuse(T('register_required_fields'));
      return;
    }
    if (!this.termsAccepted) {
      this.refuse(T('accept_terms_required'));
      return;
    }
    this.begin();
    try {
      const reply = await this.deps.api.register(this.form());
      const signedIn = reply.token !== null && reply.token !== undefined;
      // The page may have been left during the await, so neither the snack bar nor the pop may
      // run: pop would act on whatever page is now in front.
      if (!this.mounted) {
        // The session changed on the device even though nobody waits for this page's result.
        if (signedIn) this.deps.onSessionChanged?.();
        return;
      }
      if (signedIn || exactTrue(reply.auto_verified)) {
        this.deps.ui.snack(T('register_success_autologin'));
        this.deps.ui.pop(true);
      } else {
        this.deps.ui.snack(T('otp_sent'));
        this.deps.ui.pop(false);
      }
    } catch (error) {
      this.failed(error);
    }
    this.end();
  }
}
