import { withoutExceptionPrefix } from '../../api';
import { ScreenStateBase } from '../../screen_state';

/** The shortest new password accepted, in UTF-16 code units. */
export const minNewPasswordLength = 8;

export const longEnoughPassword = (password: string): boolean => password.length >= minNewPasswordLength;

/** A server time text as the account pages show it: "2026-03-01 10:00:00" -> "2026-03-01 · 10:00:00". */
export const shownServerTime = (text: string): string => text.replace(' ', ' · ');

/**
 * What every account form shares: a request in flight disables the main button, and validation
 * messages and failures show as red text under the form.
 */
export abstract class AccountFormState extends ScreenStateBase {
  busy = false;
  error: string | null = null;

  /** A validation message; nothing is sent. */
  protected refuse(message: string): void {
    this.error = message;
    this.notify();
  }

  protected begin(): void {
    this.busy = true;
    this.error = null;
    this.notify();
  }

  /** The failure's text under the form, when the page is still shown. */
  protected failed(error: unknown): void {
    if (this.mounted) this.error = withoutExceptionPrefix(error);
  }

  protected end(): void {
    if (!this.mounted) return;
    this.busy = false;
    this.notify();
  }
}
