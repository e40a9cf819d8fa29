// One read of the database shared by the calls that ask for it together. On
// web each statement costs several messages to the database worker, and at the
// start many stores ask for their rows while the file is still opening.
import { connectionsInUse, getDatabase } from './app_database';
import type { Connection } from './sqlite';

export class SharedRead<T> {
  // The read that the calls issued since the last one was queued will share,
  // on the connections it was asked of.
  private next: { rows: Promise<T>; connections: object } | undefined;

  constructor(private readonly read: (database: Connection) => Promise<T>) {}

  /**
   * The rows, read once for every call issued before the read is queued (at
   * the start, every call issued while the file opens). A call issued after it
   * is queued, or after `forget`, waits for the next read, so it sees every
   * write issued before it.
   */
  get(): Promise<T> {
    if (this.next === undefined || this.next.connections !== connectionsInUse()) {
      const next = {
        connections: connectionsInUse(),
        rows: getDatabase().then(
          (database) => {
            if (this.next === next) this.next = undefined;
            return this.read(database);
          },
          (error: unknown) => {
            if (this.next === next) this.next = undefined;
            throw error;
          },
        ),
      };
      this.next = next;
    }
    return this.next.rows;
  }

  /** Makes the next call read afresh; every write to the rows calls it first. */
  forget(): void {
    this.next = undefined;
  }
}
