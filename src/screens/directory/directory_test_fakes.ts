import type { ReactNode } from 'react';
import type { CategoryTree, TownshipMap } from '../../global_filter';
import { GlobalFilterValue } from '../../global_filter';
import { ValueNotifier } from '../../observable';
import { deferred } from '../../test_promises';
import { FakeUi, type OverlayOptions } from '../../ui_port';

export const tree: CategoryTree = [
  { id: 7, code: 'AG', name_en: 'Agriculture', subs: [{ id: 12 }, { id: '13' }] },
  { id: 8, code: 'IT', name_en: 'Technology' },
];

export const townshipMap: TownshipMap = new Map([
  ['Yangon', ['Kamayut', 'Bahan']],
  ['Mandalay', ['Amarapura']],
]);

/** A filter of its own per test, so no test reaches the process-wide one. */
export const newFilter = () => new ValueNotifier(new GlobalFilterValue(), true);

/** A UI fake that draws each dialog once, so the dialog's fields can be filled before it closes. */
export class DrawingUi extends FakeUi {
  override async dialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    render(() => {});
    return super.dialog(render);
  }
}

/**
 * A UI fake whose dialog stays open until its own buttons close it, as the app's does: the test sees it
 * drawn, presses its buttons through what it drew, and asks whether a tap outside would close it now.
 */
export class OpenDialogUi extends FakeUi {
  shownDialog: { dismissible: () => boolean; result: unknown } | null = null;

  override dialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    this.dialogs.push(render as (close: (value?: unknown) => void) => ReactNode);
    return new Promise((resolve) => {
      const shown = { dismissible: options.dismissible ?? (() => true), result: undefined as unknown };
      this.shownDialog = shown;
      render((value) => {
        shown.result = value;
        if (this.shownDialog === shown) this.shownDialog = null;
        resolve(value);
      });
    });
  }
}

/** Replies the test hands out one by one, in the order the calls were made. */
export class HeldReplies<T> {
  readonly pending: ReturnType<typeof deferred<T>>[] = [];

  next(): Promise<T> {
    const reply = deferred<T>();
    this.pending.push(reply);
    return reply.promise;
  }
}
