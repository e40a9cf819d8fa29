// The loaded data of a shared store, which screens read and follow: a value,
// and listeners told each time it is replaced.
import { useCallback, useSyncExternalStore } from 'react';

export class Store<S> {
  private current: S;
  private listeners: (() => void)[] = [];

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Calls `listener` after every change of the state; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  protected set(state: S): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}

/** The store's current state; the caller is redrawn with every change. */
export function useStoreState<S>(store: Store<S>): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.state);
}
