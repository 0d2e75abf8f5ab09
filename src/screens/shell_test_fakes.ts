import type { ReactNode } from 'react';
import type { JsonMap } from '../api/json';
import type { RealtimeListener } from '../socket_service';
import { FakeUi } from '../ui_port';
import type { LiveSocket } from './shell/live_listeners';

/** Mirrors the socket service's rules: one connection at a time, lists emptied by dispose. */
export class FakeLiveSocket implements LiveSocket {
  readonly onNotify: RealtimeListener[] = [];
  readonly onNewPost: RealtimeListener[] = [];
  readonly onReconnect: (() => void)[] = [];
  open = false;
  opened = 0;
  disposed = 0;

  connect(): void {
    if (this.open) return;
    this.open = true;
    this.opened += 1;
  }

  dispose(): void {
    this.open = false;
    this.disposed += 1;
    this.onNotify.length = 0;
    this.onNewPost.length = 0;
    this.onReconnect.length = 0;
  }

  /** The connection came back after being down. */
  reconnect(): void {
    if (!this.open) return;
    for (const listener of [...this.onReconnect]) listener();
  }

  emit(event: 'notify' | 'new_post', payload: JsonMap): void {
    if (!this.open) return;
    const list = event === 'notify' ? this.onNotify : this.onNewPost;
    for (const listener of [...list]) listener({ ...payload });
  }
}

export interface HeldOverlay {
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
  open: boolean;
}

/** A recording UI whose dialogs stay open until closed and whose frames run when told. */
export class HoldingUi extends FakeUi {
  readonly held: HeldOverlay[] = [];
  readonly frames: (() => void)[] = [];
  readonly snackOptions: ({ ms?: number } | undefined)[] = [];

  override snack(text: string, options?: { ms?: number }): void {
    super.snack(text);
    this.snackOptions.push(options);
  }

  override dialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return this.hold(this.held, render);
  }

  /** Opens an overlay kept in `into` until it is closed, the first close settling it. */
  protected hold<T>(
    into: HeldOverlay[],
    render: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const overlay: HeldOverlay = {
        render: render as HeldOverlay['render'],
        open: true,
        close: (value) => {
          if (!overlay.open) return;
          overlay.open = false;
          resolve(value as T | undefined);
        },
      };
      into.push(overlay);
      // Drawn at once, as the app's overlay host draws it.
      overlay.render(overlay.close);
    });
  }

  override afterFrame(fn: () => void): void {
    this.frames.push(fn);
  }

  runFrames(): void {
    for (const fn of this.frames.splice(0)) fn();
  }

  get openDialogs(): HeldOverlay[] {
    return this.held.filter((d) => d.open);
  }
}

/** Lets queued promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A promise settled from outside. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}
