import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareRequest {
  /** The whole text handed to the share sheet. */
  readonly text: string;
  /** The sheet's subject (title). */
  readonly subject: string;
  /** What is copied when there is no share sheet; the text itself when absent. */
  readonly link?: string;
}

/** "copied": no share sheet here, the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The platform's share sheet. */
export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

function dismissed(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

/** The native sheet; on the web the browser's, else the link is copied. */
export const capacitorShare: ShareService = {
  async share({ text, subject, link }) {
    const hasSheet = Capacitor.isNativePlatform() || (await Share.canShare()).value;
    if (hasSheet) {
      try {
        await Share.share({ title: subject, text, dialogTitle: subject });
        return 'shared';
      } catch (error) {
        if (dismissed(error)) return 'dismissed';
        if (Capacitor.isNativePlatform()) return 'failed';
      }
    }
    try {
      await Clipboard.write({ string: link ?? text });
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};

export function shareService(): ShareService {
  return capacitorShare;
}

/** Records every request, for tests. */
export class FakeShare implements ShareService {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
