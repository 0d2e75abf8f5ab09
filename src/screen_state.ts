import { useEffect, useState } from 'react';
import type { ValueNotifier } from './observable';
import { useValue } from './observable';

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
