import { useEffect, useState } from 'react';
import { useValue, ValueNotifier } from './observable';

/** What a page's view model offers its view. */
export interface ScreenState {
  readonly changes: ValueNotifier<number>;
  init(): void;
  dispose(): void;
}

/** Makes a page's state once, redraws the page at its every change and runs it while the page is shown. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useValue(state.changes);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * What every view model shares: whether its page is shown, the change signal its view redraws on, and
 * which of several overlapping loads is the latest.
 *
 * React mounts a page twice in development: `attach` and `detach` run at every mount and unmount (hook
 * and unhook listeners there), `start` runs at the first mount only (the first load).
 */
export abstract class ScreenStateBase implements ScreenState {
  /** Whether the page is shown: an operation that finishes after it closed changes nothing. */
  mounted = false;
  readonly changes = new ValueNotifier(0, true);
  private startedOnce = false;
  private round = 0;

  init(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.attach();
    if (this.startedOnce) return;
    this.startedOnce = true;
    this.start();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.detach();
  }

  /** Whether `start` has run. */
  protected get started(): boolean {
    return this.startedOnce;
  }

  /** Runs once, at the first mount. */
  protected start(): void {}

  /** Runs at every mount, before `start`. */
  protected attach(): void {}

  /** Runs at every unmount. */
  protected detach(): void {}

  /** Redraws the view. */
  protected notify(): void {
    this.changes.value += 1;
  }

  /**
   * Starts a load round: the replies of every earlier round stop counting. The check tells whether
   * this round is still the latest and the page still shown.
   */
  protected newRound(): () => boolean {
    this.round += 1;
    return this.roundCheck();
  }

  /** The check of the round under way, for a load that continues it (the next page of the same list). */
  protected sameRound(): () => boolean {
    return this.roundCheck();
  }

  private roundCheck(): () => boolean {
    const round = this.round;
    return () => this.mounted && round === this.round;
  }
}

/** A page whose view model loads its content once when first shown, and again on request. */
export abstract class LoadingScreenState extends ScreenStateBase {
  loading = true;

  protected override start(): void {
    void this.load();
  }

  abstract load(): Promise<void>;
}
