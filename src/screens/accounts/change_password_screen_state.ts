import type { Api } from '../../api';
import { T } from '../../i18n';
import { TextController } from '../../observable';
import type { UiPort } from '../../ui_port';
import { AccountFormState, longEnoughPassword } from './account_form_state';

export type ChangePasswordApi = Pick<Api, 'changePassword'>;

export interface ChangePasswordDeps {
  api: ChangePasswordApi;
  ui: UiPort;
  /** Replaces the whole navigation by a fresh home shell. */
  restartApp: () => void;
  /** Restores the saved default filter of the store now in use (the device's, once signed out). */
  loadSavedGlobalFilter: () => Promise<void>;
  /** Told when the change signed the member out after the page was left. */
  onSessionChanged?: () => void;
}

/** A new password for the signed-in member; the service then ends every session of the account. */
export class ChangePasswordScreenState extends AccountFormState {
  readonly current = new TextController();
  readonly newPassword = new TextController();
  readonly confirmation = new TextController();
  showCurrent = false;
  /** Governs the new password and its confirmation together. */
  showNew = false;

  constructor(private readonly deps: ChangePasswordDeps) {
    super();
  }

  toggleShowCurrent(): void {
    this.showCurrent = !this.showCurrent;
    this.notify();
  }

  toggleShowNew(): void {
    this.showNew = !this.showNew;
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const password = this.newPassword.text;
    if (!longEnoughPassword(password)) {
      this.refuse(T('pw_too_short'));
      return;
    }
    if (this.confirmation.text !== password) {
      this.refuse(T('pw_mismatch'));
      return;
    }
    this.begin();
    try {
      await this.deps.api.changePassword(this.current.text, password);
    } catch (error) {
      this.failed(error);
      this.end();
      return;
    }
    // Signed out on the device now: the shell must hear of it whether or not this page is still shown.
    if (!this.mounted) {
      this.deps.onSessionChanged?.();
      return;
    }
    this.deps.ui.snack(T('pw_changed'));
    void this.deps.loadSavedGlobalFilter();
    this.deps.restartApp();
  }
}
