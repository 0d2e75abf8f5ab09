/*
 * Checks the mount and round rules of ScreenStateBase, then the hook that ties such a state to a
 * React page. Probe logs the lifecycle hooks and opens the protected round methods, so the first
 * tests can call init, dispose and rounds by hand. TextPage goes through useScreenState instead,
 * with a reply the test holds back until it has seen the loading text.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LoadingScreenState, ScreenStateBase, useScreenState } from './screen_state';
import { deferred } from './test_promises';

/** Records what the base runs, and exposes its round checks. */
class Probe extends ScreenStateBase {
  readonly calls: string[] = [];
  protected override start(): void {
    this.calls.push('start');
  }
  protected override attach(): void {
    this.calls.push('attach');
  }
  protected override detach(): void {
    this.calls.push('detach');
  }
  begin(): () => boolean {
    return this.newRound();
  }
  join(): () => boolean {
    return this.sameRound();
  }
  redraw(): void {
    this.notify();
  }
}

describe('ScreenStateBase', () => {
  it('starts once, and attaches and detaches at every mount, whatever the repeats', () => {
    const state = new Probe();
    state.init();
    state.init();
    state.dispose();
    state.dispose();
    state.init();
    // The repeated init and dispose return early on the mounted flag. The last init attaches again
    // but skips start, which has already run.
    expect(state.calls).toEqual(['attach', 'start', 'detach', 'attach']);
    expect(state.mounted).toBe(true);
  });

  it('counts only the latest round, and none after the page closed', () => {
    const state = new Probe();
    state.init();
    const first = state.begin();
    const nextPage = state.join();
    expect([first(), nextPage()]).toEqual([true, true]);
    // The round number goes from 1 to 2 here. Both earlier checks captured 1, so they turn false
    // together.
    const second = state.begin();
    expect([first(), nextPage(), second()]).toEqual([false, false, true]);
    state.dispose();
    expect(second()).toBe(false);
    // React's second mount in development: the load begun at the first one still counts.
    state.init();
    // Closing the page leaves the round number at 2, so the check holds again once mounted is
    // true.
    expect(second()).toBe(true);
  });

  it('signals every change, even to the same state', () => {
    const state = new Probe();
    let seen = 0;
    state.changes.addListener(() => {
      seen += 1;
    });
    state.redraw();
    state.redraw();
    expect(seen).toBe(2);
  });
});

/** A page that loads one text, counting its loads. */
class TextPage extends LoadingScreenState {
  text = '';
  loads = 0;
  constructor(private readonly reply: Promise<string>) {
    super();
  }
  async load(): Promise<void> {
    this.loads += 1;
    // Taken before the await: a check made afterwards would capture whatever round is current by
    // then and never look outdated.
    const check = this.newRound();
    const text = await this.reply;
    if (!check()) return;
    this.text = text;
    this.loading = false;
    this.notify();
  }
}

function TextView({ page }: { page: TextPage }) {
  // The factory hands back the test's own page, so a repeated factory call in strict mode cannot
  // create a second one with its own load count.
  const state = useScreenState(() => page);
  return <p>{state.loading ? 'loading' : state.text}</p>;
}

describe('useScreenState', () => {
  it('loads once under the double mount of strict mode, and redraws when the load ends', async () => {
    const reply = deferred<string>();
    const page = new TextPage(reply.promise);
    const view = render(
      <StrictMode>
        <TextView page={page} />
      </StrictMode>,
    );
    expect(view.container.textContent).toBe('loading');
    reply.resolve('ready');
    await view.findByText('ready');
    expect(page.loads).toBe(1);
  });
});
