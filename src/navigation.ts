import { isValidElement, type ReactNode } from 'react';
import { ValueNotifier } from './observable';

export type PageRender = () => ReactNode;

/**
 * A page to push, or the loading of one (its code, and whatever it must fetch first) that gives the
 * page, or null when there turns out to be nothing to show.
 */
export type PageSource = PageRender | Promise<PageRender | null>;

/** What an open drawer needs of the stack: back closes it before it reaches the pages. */
export interface BackLayers {
  /** Back (hardware or browser) calls `close` first; call the result when it closed by other means. */
  holdLayer(close: () => void): () => void;
}

/** A push whose page is still loading, and the others that were loading at the same time. */
interface PendingPush {
  readonly alongside: Set<PendingPush>;
  /** The component of the page it pushed, once pushed. */
  pushedKind: unknown;
}

/** Pages are the same page when they render the same component. */
function kindOf(render: PageRender): unknown {
  const node = render();
  return isValidElement(node) ? node.type : undefined;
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
  private readonly loading = new Set<PendingPush>();
  /** Bumped by every restart: a page still loading from before it is not pushed. */
  private restarts = 0;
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

  /** Starts again at a fresh root page, dropping every page above it. */
  replaceAll(render: () => ReactNode): void {
    this.restarts += 1;
    this.layers.length = 0;
    for (const page of this.pages.value) page.settle(undefined);
    this.unwindHistory(this.historyDepth);
    this.pages.value = [this.entry(render, () => {})];
  }

  /**
   * Pushes a page; resolves with what it pops with, undefined for back. One tap, one page: a page that
   * was loading while the same page was loading too, and came second, is dropped (resolving undefined).
   * A loading that fails rejects.
   */
  push<T>(source: PageSource): Promise<T | undefined> {
    if (typeof source === 'function') return this.pushNow<T>(source);
    return this.pushLoaded<T>(source);
  }

  private async pushLoaded<T>(source: Promise<PageRender | null>): Promise<T | undefined> {
    const pending: PendingPush = { alongside: new Set(this.loading), pushedKind: undefined };
    for (const other of this.loading) other.alongside.add(pending);
    this.loading.add(pending);
    const restarts = this.restarts;
    let render: PageRender | null;
    try {
      render = await source;
    } finally {
      this.loading.delete(pending);
    }
    if (render === null || restarts !== this.restarts) return undefined;
    const kind = kindOf(render);
    if (kind !== undefined && [...pending.alongside].some((other) => other.pushedKind === kind)) {
      return undefined;
    }
    pending.pushedKind = kind;
    return this.pushNow<T>(render);
  }

  private pushNow<T>(render: PageRender): Promise<T | undefined> {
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
