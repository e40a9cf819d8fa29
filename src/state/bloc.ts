import { debugLog } from '../util/debug_log';
import { messageOf } from '../util/error_message';
import { Store } from '../util/store';

export type Emit<S> = (state: S) => void;

/**
 * Turns events into states, one event at a time and in the order sent. A
 * handler publishes states through `emit`; every state reaches the listeners
 * before the next event starts, so they always see a whole sequence per event.
 * It is a store like every other shared state: listeners read `getState()`.
 */
export abstract class Bloc<E, S> extends Store<S> {
  private readonly queue: E[] = [];
  private draining = false;
  private settledWaiters: (() => void)[] = [];
  private closed = false;
  private readonly emit: Emit<S> = (state) => this.publish(state);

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

  override subscribe(listener: () => void): () => void {
    if (this.closed) return () => {};
    return super.subscribe(listener);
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
    this.dropListeners();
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
        debugLog(`unhandled event failure: ${messageOf(error)}`);
      }
      event = this.queue.shift();
    }
    this.draining = false;
    for (const resolve of this.settledWaiters.splice(0)) resolve();
  }

  private publish(state: S): void {
    if (this.closed || state === this.state) return;
    this.set(state);
  }
}
