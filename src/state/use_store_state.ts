// The one way React reads a shared store.
import { useCallback, useSyncExternalStore } from 'react';

import type { ReadableStore } from '../util/store';

/** The store's current state; the caller is redrawn with every change. */
export function useStoreState<S>(store: ReadableStore<S>): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const getState = useCallback(() => store.getState(), [store]);
  return useSyncExternalStore(subscribe, getState);
}
