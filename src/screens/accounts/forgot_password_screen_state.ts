/*
 * Drives password recovery as two service calls behind one submit(). request() sends the email
 * and, on success, sets codeSent, which makes the next submit() run reset() with the email, the
 * code and the new password. Both check their input before begin(), so a refused form makes no
 * call, and both reach end() after success and failure alike.
 */
import type { Api } from '../../api';
import { T } from '../../i18n';
import { TextController } from '../../observable';
import type { UiPort } from '../../ui_port';
import { AccountFormState, longEnoughPassword } from './account_form_state';

export type ForgotPasswordApi = Pick<Api, 'forgotPassword' | 'resetPassword'>;

export interface ForgotPasswordDeps {
  api: ForgotPasswordApi;
  ui: UiPort;
}

/** Recovery in two stages on one page: ask for a code by e-mail, then set a new password with it. */
export class ForgotPasswordScreenState extends AccountFormState {
  readonly email = new TextController();
  readonly code = new TextController();
  readonly newPassword = new TextController();
  readonly confirmation = new TextController();
  codeSent = false;
  showPassword = false;

  constructor(private readonly deps: ForgotPasswordDeps) {
    super();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  /** The main button runs the current stage. */
  submit(): Promise<void> {
    return this.codeSent ? this.reset() : this.request();
  }

  async request(): Promise<void> {
    if (this.busy) return;
    const email = this.email.text.trim();
    if (email === '') {
      this.refuse(T('email_required'));
      return;
    }
    this.begin();
    try {
      await this.deps.api.forgotPassword(email);
      // A failed call skips this line, so the page stays in the first stage and the button
      // requests a code again.
      if (this.mounted) this.codeSent = true;
    } catch (error) {
      this.failed(error);
    }
    this.end();
  }

  async reset(): Promise<void> {
    if (this.busy) return;
    const code = this.code.text.trim();
    // Not trimmed, unlike the code: spaces count as part of the password, in the comparison with
    // the confirmation too.
    const password = this.newPassword.text;
    if (code === '' || !longEnoughPassword(password)) {
      this.refuse(T('reset_code_required'));
      return;
    }
    if (this.confirmation.text !== password) {
      this.refuse(T('pw_mismatch'));
      return;
    }
    this.begin();
    try {
      await this.deps.api.resetPassword(this.email.text.trim(), code, password);
      // The new password is set by now; only the message and the pop depend on the page, so a late
      // reply doesn't pop the navigation after the member has left.
      if (this.mounted) {
        this.deps.ui.snack(T('reset_done'));
        this.deps.ui.pop();
      }
    } catch (error) {
      this.failed(error);
    }
    this.end();
  }
}
