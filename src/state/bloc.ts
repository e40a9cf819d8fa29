import { debugLog } from '../util/debug_log';

export type Listener<S> = (state: S) => void;
export type Emit<S> = (state: S) => void;

interface Subscription<S> {
  listener: Listener<S>;
}

/**
 * Turns events into states, one event at a time and in the order sent. A
 * handler publishes states through `emit`; every state reaches the listeners
 * before the next event starts, so they always see a whole sequence per event.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private readonly queue: E[] = [];
  private subscriptions: Subscription<S>[] = [];
  private draining = false;
  private settledWaiters: (() => void)[] = [];
  private closed = false;
  private readonly emit: Emit<S> = (state) => this.publish(state);

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Queues the event and returns at once; it is handled after those sent before it. */
  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      // Started on a later tick so that sending an event never publishes
      // inside the caller (a render or an effect).
      void Promise.resolve().then(() => this.drain());
    }
  }

  /** Calls the listener now with the current state and then with every later one. */
  subscribe(listener: Listener<S>): () => void {
    if (this.closed) return () => {};
    const subscription = { listener };
    this.subscriptions = [...this.subscriptions, subscription];
    listener(this.current);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Resolves once every event sent so far has been handled. */
  settled(): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** Drops queued and later events; a handler still running publishes nothing more. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.subscriptions = [];
  }

  protected abstract handle(event: E, emit: Emit<S>): Promise<void>;

  private async drain(): Promise<void> {
    let event = this.queue.shift();
    while (event !== undefined && !this.closed) {
      try {
        await this.handle(event, this.emit);
      } catch (error) {
        // A handler is expected to turn its own failures into states; one that
        // escapes must not stall the events behind it.
        debugLog(`unhandled event failure: ${error instanceof Error ? error.message : error}`);
      }
      event = this.queue.shift();
    }
    this.draining = false;
    for (const resolve of this.settledWaiters.splice(0)) resolve();
  }

  private publish(state: S): void {
    if (this.closed || state === this.current) return;
    this.current = state;
    for (const { listener } of this.subscriptions) listener(state);
  }
}
