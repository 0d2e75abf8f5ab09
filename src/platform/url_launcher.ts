import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { safeExternalUrl } from '../config';

/** Opens a web address outside the app (the system browser or the store app). */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export const capacitorUrlLauncher: UrlLauncher = {
  async open(text) {
    // Only web addresses leave the app: a javascript:, file: or intent: text from outside data never runs.
    const url = safeExternalUrl(text);
    if (url === null) return;
    if (Capacitor.isNativePlatform()) {
      // The system opens it in the app that handles it, not in a browser view inside this one.
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export function urlLauncher(): UrlLauncher {
  return capacitorUrlLauncher;
}

/** Records the opened addresses, for tests. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failWith) throw this.failWith;
  }
}
