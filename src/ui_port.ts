import type { ReactNode } from 'react';
import type { PageSource } from './navigation';

/** What a view model may ask of the screen around it; tests pass a recording fake. */
export interface UiPort {
  snack(text: string, options?: { ms?: number }): void;
  /**
   * Pushes a page and resolves with what it pops with. Hand it the loading of a lazy page rather than
   * awaiting it first: while one is loading, another tap on the same page is dropped, and a page whose
   * code cannot be fetched is reported (resolving undefined) so the next tap tries again.
   */
  push<T>(page: PageSource): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** A modal dialog; `close` ends it with a value, a tap outside ends it with undefined unless barred. */
  dialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** A modal bottom sheet. */
  sheet<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** Runs after the next frame is drawn. */
  afterFrame(fn: () => void): void;
}

export interface OverlayOptions {
  /** Whether a tap outside closes it (may change while open, e.g. while a request runs). */
  dismissible?: () => boolean;
  /** Whether the system back button closes it; as `dismissible` when absent. */
  backDismissible?: () => boolean;
  /** Largest height of a sheet, as a fraction of the screen. */
  maxHeight?: number;
}

/** A UiPort that records what was asked, for view-model tests. */
export class FakeUi implements UiPort {
  readonly snacks: string[] = [];
  readonly pushed: (() => ReactNode)[] = [];
  readonly popped: unknown[] = [];
  readonly dialogs: ((close: (value?: unknown) => void) => ReactNode)[] = [];
  readonly sheets: ((close: (value?: unknown) => void) => ReactNode)[] = [];
  /** What the next push, dialog or sheet resolves with. */
  nextResult: unknown = undefined;

  snack(text: string): void {
    this.snacks.push(text);
  }

  async push<T>(page: PageSource): Promise<T | undefined> {
    const render = typeof page === 'function' ? page : await page;
    if (render !== null) this.pushed.push(render);
    return this.nextResult as T | undefined;
  }

  pop(result?: unknown): void {
    this.popped.push(result);
  }

  async dialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    this.dialogs.push(render as (close: (value?: unknown) => void) => ReactNode);
    return this.nextResult as T | undefined;
  }

  async sheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    this.sheets.push(render as (close: (value?: unknown) => void) => ReactNode);
    return this.nextResult as T | undefined;
  }

  afterFrame(fn: () => void): void {
    fn();
  }
}
