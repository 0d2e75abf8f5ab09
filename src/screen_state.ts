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

/** A page whose view model loads its content once when first shown, and again on request. */
export abstract class LoadingScreenState implements ScreenState {
  loading = true;
  mounted = false;
  readonly changes = new ValueNotifier(0, true);
  private loadStarted = false;

  protected notify(): void {
    this.changes.value += 1;
  }

  init(): void {
    this.mounted = true;
    // React's double mount in development must not load twice.
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.load();
  }

  dispose(): void {
    this.mounted = false;
  }

  abstract load(): Promise<void>;
}
