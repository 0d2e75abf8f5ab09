import type { ReactNode } from 'react';
import type { Api } from '../api';
import { withoutExceptionPrefix } from '../api/core';
import { T } from '../i18n';
import { ScreenStateBase } from '../screen_state';
import type { UiPort } from '../ui_port';

/** What can be reported. */
export type ReportTargetType = 'post' | 'comment' | 'user' | 'group_message' | 'dm_message';

/** The reasons in display order: the value sent and the label key of its text. */
export const reportReasons: readonly (readonly [value: string, labelKey: string])[] = [
  ['spam', 'reason_spam'],
  ['harassment', 'reason_harassment'],
  ['hate', 'reason_hate'],
  ['sexual', 'reason_sexual'],
  ['violence', 'reason_violence'],
  ['scam', 'reason_scam'],
  ['privacy', 'reason_privacy'],
  ['illegal', 'reason_illegal'],
  ['other', 'reason_other'],
];

/** Longest details text, in UTF-16 code units as the service counts them. */
export const reportDetailsLimit = 1000;

/** The part of the client the dialog uses. */
export type ReportService = Pick<Api, 'token' | 'reportContent'>;

/** Cuts a text to the details limit without splitting a surrogate pair. */
export function clipDetails(text: string): string {
  if (text.length <= reportDetailsLimit) return text;
  const end = reportDetailsLimit;
  const code = text.charCodeAt(end - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? end - 1 : end);
}

/** The open dialog: the chosen reason, the details, whether it is sending and the last failure. */
export class ReportDialogState extends ScreenStateBase {
  reason = 'spam';
  details = '';
  sending = false;
  error: string | null = null;

  constructor(
    private readonly service: ReportService,
    readonly targetId: number,
    readonly targetType: ReportTargetType,
  ) {
    super();
  }

  setReason(value: string): void {
    if (!reportReasons.some(([v]) => v === value)) return;
    this.reason = value;
    this.notify();
  }

  setDetails(text: string): void {
    this.details = clipDetails(text);
    this.notify();
  }

  /** Sends the report; on success the dialog closes with true, on failure it stays with the error. */
  async submit(close: (sent: boolean) => void): Promise<void> {
    if (this.sending || !this.mounted) return;
    this.sending = true;
    this.error = null;
    this.notify();
    try {
      await this.service.reportContent(this.details, this.reason, this.targetId, this.targetType);
      // Stays "sending" while it closes, so nothing can be sent twice.
      if (this.mounted) close(true);
    } catch (error) {
      if (!this.mounted) return;
      this.sending = false;
      this.error = withoutExceptionPrefix(error);
      this.notify();
    }
  }
}

export interface ReportContext {
  /** Defaults to the app's own. */
  ui?: UiPort;
  /** Whether the page that asked is still shown; the "sent" notice is given only then. */
  isShown?: () => boolean;
  service?: ReportService;
}

/**
 * Signed out: a hint and false. Otherwise the dialog, which cannot be dismissed while its request
 * is in flight; true when the report went through.
 */
export async function runReportDialog(
  ui: UiPort,
  service: ReportService,
  isShown: () => boolean,
  targetId: number,
  targetType: ReportTargetType,
  render: (state: ReportDialogState, close: (sent?: boolean) => void) => ReactNode,
): Promise<boolean> {
  if (service.token === null) {
    ui.snack(T('report_login_required'));
    return false;
  }
  const state = new ReportDialogState(service, targetId, targetType);
  // Shown until the dialog closes: a reply after that changes nothing.
  state.init();
  const result = await ui.dialog<boolean>((close) => render(state, close), {
    dismissible: () => !state.sending,
  });
  state.dispose();
  const sent = result === true;
  if (sent && isShown()) ui.snack(T('report_sent'));
  return sent;
}
