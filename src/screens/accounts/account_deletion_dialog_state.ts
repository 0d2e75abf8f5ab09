import type { Api, JsonMap } from '../../api';
import { T } from '../../i18n';
import { TextController } from '../../observable';
import { AccountFormState } from './account_form_state';

export type AccountDeletionApi = Pick<Api, 'deleteAccount'>;

/** The request to delete the account: the current password and an explicit consent. */
export class AccountDeletionDialogState extends AccountFormState {
  readonly password = new TextController();
  consent = false;
  showPassword = false;

  constructor(private readonly api: AccountDeletionApi) {
    super();
  }

  setConsent(consent: boolean): void {
    this.consent = consent;
    this.notify();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  /** Closes the dialog with the service's reply; the busy flag stays until the dialog is gone. */
  async submit(close: (reply: JsonMap) => void): Promise<void> {
    if (this.busy) return;
    // A password of blanks is still a password: it is sent as typed.
    if (this.password.text === '' || !this.consent) {
      this.refuse(T('deletion_confirm_needed'));
      return;
    }
    this.begin();
    try {
      const reply = await this.api.deleteAccount(this.password.text);
      if (this.mounted) close(reply);
    } catch (error) {
      if (!this.mounted) return;
      this.failed(error);
      this.end();
    }
  }
}
