/*
 * Gives account tests a UI whose dialogs and opened pages wait for an answer. Each call records an
 * entry holding the resolver of the promise it returned, so the test decides when the awaiting
 * code continues and with what value.
 */
import type { ReactNode } from 'react';
import { ApiException } from '../../api';
import type { PageArgs, PageName } from '../../pages';
import { FakeUi, type OverlayOptions } from '../../ui_port';

export const refusal = (message: string) => new ApiException(message);

interface OpenDialog {
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: OverlayOptions | undefined;
  readonly close: (value?: unknown) => void;
}

/** A recording UI whose dialogs and pushed pages stay open until the test answers them. */
export class AnsweringUi extends FakeUi {
  readonly shownDialogs: OpenDialog[] = [];
  readonly pages: { answer: (value?: unknown) => void }[] = [];

  override dialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.shownDialogs.push({
        render: render as OpenDialog['render'],
        options,
        close: (value) => resolve(value as T | undefined),
      });
    });
  }

  override async open<T, N extends PageName>(name: N, ...args: PageArgs<N>): Promise<T | undefined> {
    // The default applies before the await: an omitted argument becomes an empty object, while a
    // promise that resolves to null stays null and ends the call with nothing recorded. Because of
    // the await, the entries appear only after pending promises have run.
    const inputs = await (args[0] ?? {});
    if (inputs === null) return undefined;
    this.opened.push({ name, inputs });
    return new Promise((resolve) => {
      this.pages.push({ answer: (value) => resolve(value as T | undefined) });
    });
  }

  /**
   * The latest dialog shown; closing one does not remove it from the list.
   */
  get lastDialog(): OpenDialog {
    const dialog = this.shownDialogs.at(-1);
    if (!dialog) throw new Error('No dialog is open');
    return dialog;
  }
}
