/*
 * Builds a service refusal and a UI double for the account tests, in which a dialog or pushed page
 * waits until the test answers it. Opening one records an entry whose function settles the promise
 * the code under test awaits, so a test starts the action, takes the entry and answers it.
 */
import type { ReactNode } from 'react';
import { ApiException } from '../../api';
import type { PageSource } from '../../navigation';
import { FakeUi, type OverlayOptions } from '../../ui_port';

export const refusal = (message: string) => new ApiException(message);

interface OpenDialog {
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: OverlayOptions | undefined;
  readonly close: (value?: unknown) => void;
}

/** A recording UI whose dialogs and pushed pages stay open until the test answers them. */
export class AnsweringUi extends FakeUi {
  readonly open: OpenDialog[] = [];
  readonly pages: { answer: (value?: unknown) => void }[] = [];

  override dialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.open.push({
        render: render as OpenDialog['render'],
        options,
        close: (value) => resolve(value as T | undefined),
      });
    });
  }

  override async push<T>(page: PageSource): Promise<T | undefined> {
    // A page given as a promise is recorded only once it resolves; null pushes nothing.
    const render = typeof page === 'function' ? page : await page;
    if (render === null) return undefined;
    this.pushed.push(render);
    return new Promise((resolve) => {
      this.pages.push({ answer: (value) => resolve(value as T | undefined) });
    });
  }

  get lastDialog(): OpenDialog {
    // Answered dialogs stay in the list, so this is the newest opened, answered or not.
    const dialog = this.open.at(-1);
    if (!dialog) throw new Error('No dialog is open');
    return dialog;
  }
}
