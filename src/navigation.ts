import type { ReactNode } from 'react';
import { ValueNotifier } from './observable';
import type { PageArgs, PageInputs, PageLoaders, PageName } from './pages';

export type PageRender = () => ReactNode;

/** What an open drawer needs of the stack: back closes it before it reaches the pages. */
export interface BackLayers {
  /** Back (hardware or browser) calls `close` first; call the result when it closed by other means. */
  holdLayer(close: () => void): () => void;
}

export interface PageEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Resolves the opener's promise; called once. */
  readonly settle: (result: unknown) => void;
  /** Set by a page that wants to answer back itself; returns true when it handled it. */
  onBack?: () => boolean;
}

/**
 * The one page stack. The root page (the home shell) is never popped; every pushed page resolves its
 * opener with what it was popped with, or undefined for back.
 */
export class NavigationStack implements BackLayers {
  readonly pages = new ValueNotifier<readonly PageEntry[]>([]);
  private nextId = 1;
  private historyDepth = 0;
  private ignorePops = 0;
  /** Bumped by every restart: a page still opening from before it is not pushed. */
  private restarts = 0;
  private loaders: PageLoaders | null = null;
  /** The opening under way, if any: while it lasts, another one is ignored. */
  private opening: object | null = null;
  /** Set by the app: tells the member that a page's code or inputs could not be had. */
  onOpenFailed: (() => void) | null = null;
  /** Open drawers, the newest last; each holds a history entry. */
  private readonly layers: (() => void)[] = [];

  private buildHome: ((key: string) => ReactNode) | null = null;

  constructor(
    private readonly useHistory = typeof window !== 'undefined' && typeof history !== 'undefined',
  ) {}

  /** Given once by the app at start-up, so that pages can start it again without importing its home. */
  setHome(build: (key: string) => ReactNode): void {
    this.buildHome = build;
  }

  /** A fresh home page under its own key. */
  home(key: string): ReactNode {
    if (!this.buildHome) throw new Error('navigation has no home yet');
    return this.buildHome(key);
  }

  /** Given once by the app's top: the code of every named page. */
  registerPages(loaders: PageLoaders): void {
    if (this.loaders) throw new Error('pages are registered once');
    this.loaders = loaders;
  }

  /** Starts again at a fresh root page, dropping every page above it. */
  replaceAll(render: () => ReactNode): void {
    this.restarts += 1;
    this.opening = null;
    this.layers.length = 0;
    for (const page of this.pages.value) page.settle(undefined);
    this.unwindHistory(this.historyDepth);
    this.pages.value = [this.entry(render, () => {})];
  }

  /**
   * Opens a page by its name: loads its code and, when given as a promise, its inputs, then pushes it;
   * resolves with what it pops with, undefined for back. One tap, one page: while a page is opening,
   * another opening is ignored (resolving undefined). A page whose code or inputs cannot be had is
   * reported through `onOpenFailed` and resolves undefined, so the next tap tries again.
   */
  open<T, N extends PageName>(name: N, ...args: PageArgs<N>): Promise<T | undefined> {
    if (this.opening) return Promise.resolve(undefined);
    const mine = {};
    this.opening = mine;
    return this.openNow<T, N>(name, args, mine);
  }

  private async openNow<T, N extends PageName>(
    name: N,
    args: PageArgs<N>,
    mine: object,
  ): Promise<T | undefined> {
    const restarts = this.restarts;
    let render: PageRender | null;
    try {
      const load = this.loaders?.[name];
      if (!load) throw new Error(`no page named ${name}`);
      const [view, inputs] = await Promise.all([load(), args[0] ?? {}]);
      render = inputs === null ? null : () => view(inputs as PageInputs[N]);
    } catch {
      if (restarts === this.restarts) this.onOpenFailed?.();
      return undefined;
    } finally {
      if (this.opening === mine) this.opening = null;
    }
    if (render === null || restarts !== this.restarts) return undefined;
    return this.push<T>(render);
  }

  /** Pushes a page drawn at once; resolves with what it pops with, undefined for back. */
  push<T>(render: PageRender): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(render, (result) => resolve(result as T | undefined));
      this.pages.value = [...this.pages.value, entry];
      if (this.useHistory) {
        history.pushState({ sobrenaPage: entry.id }, '');
        this.historyDepth += 1;
      }
    });
  }

  /** Pops the top page with a result; the root stays. */
  pop(result?: unknown): void {
    if (!this.popTop(result)) return;
    this.unwindHistory(1);
  }

  get depth(): number {
    return this.pages.value.length;
  }

  /**
   * Set by the overlay layer: answers back while a dialog or sheet is open. `fromBrowser` tells that the
   * browser already took the overlay's history entry.
   */
  overlayBack: ((fromBrowser: boolean) => boolean) | null = null;

  /** An open overlay takes a history entry of its own, so the browser's back reaches it first. */
  holdHistory(): void {
    if (!this.useHistory) return;
    history.pushState({ sobrenaOverlay: true }, '');
    this.historyDepth += 1;
  }

  /** Gives back the entry of an overlay closed by other means than the browser's back. */
  releaseHistory(): void {
    this.unwindHistory(1);
  }

  holdLayer(close: () => void): () => void {
    const layer = () => close();
    this.layers.push(layer);
    this.holdHistory();
    return () => {
      const at = this.layers.indexOf(layer);
      if (at < 0) return;
      this.layers.splice(at, 1);
      this.releaseHistory();
    };
  }

  /** Hardware back: an open dialog or drawer first, then the top page may answer it itself. */
  back(): boolean {
    if (this.overlayBack?.(false)) return true;
    const layer = this.layers.pop();
    if (layer) {
      this.releaseHistory();
      layer();
      return true;
    }
    const top = this.pages.value.at(-1);
    if (!top || this.pages.value.length < 2) return false;
    if (top.onBack?.()) return true;
    this.pop();
    return true;
  }

  /** Called on the browser's popstate: the history entry is already gone. */
  onBrowserBack(): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    if (this.historyDepth > 0) this.historyDepth -= 1;
    if (this.overlayBack?.(true)) return;
    // The browser took the drawer's entry: closing it must not go back once more.
    const layer = this.layers.pop();
    if (layer) {
      layer();
      return;
    }
    const top = this.pages.value.at(-1);
    if (!top || this.pages.value.length < 2) return;
    if (top.onBack?.()) {
      // The page stays: put its history entry back.
      history.pushState({ sobrenaPage: top.id }, '');
      this.historyDepth += 1;
      return;
    }
    this.popTop(undefined);
  }

  private popTop(result: unknown): boolean {
    const pages = this.pages.value;
    if (pages.length < 2) return false;
    const top = pages[pages.length - 1];
    this.pages.value = pages.slice(0, -1);
    top.settle(result);
    return true;
  }

  private unwindHistory(count: number): void {
    if (!this.useHistory || count <= 0 || this.historyDepth <= 0) return;
    const steps = Math.min(count, this.historyDepth);
    this.historyDepth -= steps;
    this.ignorePops += 1;
    history.go(-steps);
  }

  private entry(render: () => ReactNode, settle: (result: unknown) => void): PageEntry {
    let settled = false;
    return {
      id: this.nextId++,
      render,
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }
}

export const navigation = new NavigationStack();
