import type { ReactNode } from 'react';
import type { PageArgs, PageInputs, PageName } from './pages';

/** What a view model may ask of the screen around it; tests pass a recording fake. */
export interface UiPort {
  snack(text: string, options?: { ms?: number }): void;
  /**
   * Opens a page by its name and inputs, and resolves with what it pops with. Hand it the fetching of
   * the inputs rather than awaiting it first: while a page opens, another tap opens nothing, and a page
   * that cannot be opened is reported (resolving undefined) so the next tap tries again.
   */
  open<T, N extends PageName>(name: N, ...args: PageArgs<N>): Promise<T | undefined>;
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

interface OpenedPage {
  readonly name: PageName;
  readonly inputs: unknown;
}

/** A UiPort that records what was asked, for view-model tests. */
export class FakeUi implements UiPort {
  readonly snacks: string[] = [];
  /** The pages opened, with their inputs (awaited when they were fetched). */
  readonly opened: OpenedPage[] = [];
  readonly popped: unknown[] = [];
  readonly dialogs: ((close: (value?: unknown) => void) => ReactNode)[] = [];
  readonly sheets: ((close: (value?: unknown) => void) => ReactNode)[] = [];
  /** What the next push, dialog or sheet resolves with. */
  nextResult: unknown = undefined;

  snack(text: string): void {
    this.snacks.push(text);
  }

  /** The inputs of the last page opened under this name. */
  inputsOf<N extends PageName>(name: N): PageInputs[N] {
    const page = this.opened.findLast((p) => p.name === name);
    if (!page) throw new Error(`no ${name} page was opened`);
    return page.inputs as PageInputs[N];
  }

  async open<T, N extends PageName>(name: N, ...args: PageArgs<N>): Promise<T | undefined> {
    const inputs = await (args[0] ?? {});
    if (inputs === null) return undefined;
    this.opened.push({ name, inputs });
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
