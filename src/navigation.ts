import type { ReactNode } from 'react';
import { ValueNotifier } from './observable';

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
export class NavigationStack {
  readonly pages = new ValueNotifier<readonly PageEntry[]>([]);
  private nextId = 1;
  private historyDepth = 0;
  private ignorePops = 0;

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
    for (const page of this.pages.value) page.settle(undefined);
    this.unwindHistory(this.historyDepth);
    this.pages.value = [this.entry(render, () => {})];
  }

  push<T>(render: () => ReactNode): Promise<T | undefined> {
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

  /** Hardware or browser back: an open dialog first, then the top page may answer it itself. */
  back(): boolean {
    if (this.overlayBack?.(false)) return true;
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
