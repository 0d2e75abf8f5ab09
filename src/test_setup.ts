import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

// jsdom lays nothing out. A virtualised list mounts only what fits and shows a row once measured: it is
// told its scroller is tall and each placed row 60 px high (one task later, as a real observer reports),
// so a test's few rows all mount and show.
class TallScreenResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element): void {
    const row = target instanceof HTMLElement && target.style.position === 'absolute';
    const contentRect = { width: 390, height: row ? 60 : 6_000 };
    queueMicrotask(() =>
      this.report(
        [{ target, contentRect } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}
// Contract tests run without a DOM.
if (typeof HTMLElement !== 'undefined') {
  globalThis.ResizeObserver ??= TallScreenResizeObserver as unknown as typeof ResizeObserver;
  // Measured rows are those laid out in a parent; in jsdom every connected element counts as laid out.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null;
    },
  });
}

import { langNames, loadLabelTables } from './i18n';
import { loadSocketClient } from './socket_service';

// Tests switch the language by setting it directly: every table is in from the start.
await loadLabelTables([...langNames.keys()]);
// And the realtime client, which the app fetches at the first sign-in, so that a connection opens at once.
await loadSocketClient();
