// The one contract of the app's shared state: a value read with `getState()`,
// and listeners told after each time it is replaced. A listener is not called
// when it subscribes, which is what React's useSyncExternalStore expects: it
// reads the value itself.

export interface ReadableStore<S> {
  getState(): S;
  /** Calls `listener` after every change of the state; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

export class Store<S> implements ReadableStore<S> {
  private current: S;
  private listeners: (() => void)[] = [];

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  getState(): S {
    return this.current;
  }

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

  /** Forgets every listener, for a store that is closing. */
  protected dropListeners(): void {
    this.listeners = [];
  }
}

/** A store whose owner sets its value directly: a flag, a count, a moment. */
export class ValueStore<S> extends Store<S> {
  override set(state: S): void {
    if (state !== this.state) super.set(state);
  }
}

/**
 * A store read from the file once and shared by its readers: `loading` until the
 * first `load()` ends, then its loaded state, or `failed`, after which the next
 * `load()` reads again. `read()` gives the loaded state from the file.
 */
export abstract class LoadedStore<Loaded extends { status: 'loaded' }> extends Store<
  { status: 'loading' } | Loaded | { status: 'failed' }
> {
  private loading: Promise<void> | undefined;

  constructor() {
    super({ status: 'loading' });
  }

  protected abstract read(): Promise<Loaded>;

  /** Reads on the first call; after a failure the next call reads again. */
  load(): Promise<void> {
    if (this.loading === undefined) {
      if (this.state.status === 'failed') this.set({ status: 'loading' });
      this.loading = this.read().then(
        (loaded) => this.set(loaded),
        () => {
          this.loading = undefined;
          this.set({ status: 'failed' });
        },
      );
    }
    return this.loading;
  }

  /** Reads again, after the file under the store was replaced. */
  reload(): Promise<void> {
    this.loading = undefined;
    return this.load();
  }

  /** Takes a state just written to the file, which no later `load()` reads over. */
  protected setStored(loaded: Loaded): void {
    this.loading = Promise.resolve();
    this.set(loaded);
  }
}
