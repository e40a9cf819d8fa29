// The one contract of the app's shared state: a value read with `getState()`,
// and listeners told after each time it is replaced. A listener is not called
// when it subscribes, which is what React's useSyncExternalStore expects: it
// reads the value itself.

export interface ReadableStore<S> {
  getState(): S;
  /** Calls `listener` after every change of the state; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** A shared store that can read its data from the file again, after the file changed under it. */
export interface Reloading {
  reload(): Promise<unknown>;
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
 * A store read from the file once and shared by its readers: the first
 * `load()` reads, later ones share that read, and a failed read leaves
 * `failedState()` and is tried again by the next `load()`. `read()` gives the
 * loaded state from the file; a write stores its new state with `setStored`.
 */
export abstract class ReadOnceStore<S, Loaded extends S> extends Store<S> {
  private loading: Promise<Loaded> | undefined;

  protected abstract read(): Promise<Loaded>;

  /** The state while a read that failed is not yet tried again. */
  protected abstract failedState(): S;

  /** The state read before a first read ends, or while a read after a failure runs. */
  protected abstract loadingState(): S;

  /** Whether the state is a loaded one (read, or written since). */
  protected abstract isLoaded(state: S): state is Loaded;

  /**
   * The loaded state, read on the first call, as it stands once the read has
   * ended (a write since included); rejects when the read fails.
   */
  loaded(): Promise<Loaded> {
    return this.reading().then((read) => (this.isLoaded(this.state) ? this.state : read));
  }

  private reading(): Promise<Loaded> {
    if (this.loading === undefined) {
      const reading: Promise<Loaded> = this.read().then(
        (loaded) => {
          // A reload started meanwhile reads the file as it is now: its answer wins.
          if (this.loading === reading) this.show(loaded);
          return loaded;
        },
        (error: unknown) => {
          if (this.loading === reading) {
            this.loading = undefined;
            this.show(this.failedState());
          }
          throw error;
        },
      );
      this.loading = reading;
      this.show(this.loadingState());
    }
    return this.loading;
  }

  /** Reads on the first call; a failure shows in the state, and the next call reads again. */
  load(): Promise<void> {
    return this.reading().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Reads again, after the file under the store was replaced. */
  reload(): Promise<void> {
    this.loading = undefined;
    return this.load();
  }

  /** Takes a state just written to the file, which no later `load()` reads over. */
  protected setStored(loaded: Loaded): void {
    this.loading = Promise.resolve(loaded);
    this.set(loaded);
  }

  private show(state: S): void {
    if (state !== this.state) this.set(state);
  }
}

type Loading = { status: 'loading' };
type Failed = { status: 'failed' };
const LOADING: Loading = { status: 'loading' };

/** The state of a store read once: `loading`, its loaded state, or `failed`. */
export type LoadState<Loaded extends { status: 'loaded' }> = Loading | Loaded | Failed;
const FAILED: Failed = { status: 'failed' };

/** A store read once whose state says how the read went: `loading`, its loaded state, or `failed`. */
export abstract class LoadedStore<Loaded extends { status: 'loaded' }> extends ReadOnceStore<
  LoadState<Loaded>,
  Loaded
> {
  constructor() {
    super(LOADING);
  }

  protected failedState(): Failed {
    return FAILED;
  }

  protected isLoaded(state: LoadState<Loaded>): state is Loaded {
    return state.status === 'loaded';
  }

  // A first read keeps `loading`; a read after a failure shows it again.
  protected loadingState(): LoadState<Loaded> {
    return this.state.status === 'failed' ? LOADING : this.state;
  }
}
