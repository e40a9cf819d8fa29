// The bridge between the app's file, which stays the truth, and the sync
// server, reached through Zero's client. Changes made here wait in the outbox
// (filled by the file's own triggers) and go out through the upsert mutators
// until the server confirms them; rows the server sends are written into the
// file by the merge rule. Zero's own store is memory only: after a restart
// everything still to send is in the outbox, and what is to receive comes again.
//
// Loaded lazily with Zero (see sync_controller.ts); it takes the file's side as
// a parameter rather than importing it, so that no module is shared between
// this bundle and the controller's.
import { Zero, type MutatorResultDetails } from '@rocicorp/zero';

import type { OutboxBatch } from '../database/dao/sync_rows_dao';
import { outboxTable } from '../database/sync_outbox';
import type { SyncSession } from '../repositories/sync_account_repository';
import { syncMutators } from './mutators';
import { syncQueries, MAX_REGISTER_PAGE } from './queries';
import { MAX_ROWS_PER_UPSERT, type SyncedRows } from './rows';
import { syncSchema, type SyncedTable } from './schema';

export type BridgeEvents = {
  /** Whether the server is reachable, and how many changes wait to be confirmed. */
  onStatus(online: boolean, waiting: number): void;
  /** The server confirmed this device's changes or sent others. */
  onSynced(): void;
  /** Rows the server sent were written to the file: the app reads it again. */
  onReceived(): void;
  /** The newest change time received, for the window of the next start. */
  onReceivedThrough(changeTime: string): void;
  /** A new token when the server no longer takes the one in use; none when there is none. */
  refreshToken(): Promise<string | undefined>;
};

/** The file's side of sync (SyncRowsDAO). */
export type BridgeRows = {
  waitingCount(): Promise<number>;
  nextBatch(limit: number): Promise<OutboxBatch | undefined>;
  confirm(batch: OutboxBatch): Promise<void>;
  applyIncoming<T extends SyncedTable>(table: T, rows: readonly SyncedRows[T][]): Promise<number>;
};

export interface Bridge {
  /** Sends what waits now, and reconnects if the connection was lost. */
  syncNow(): void;
  stop(): Promise<void>;
}

export type BridgeOptions = {
  /** The newest change time received before, if the device ever received any. */
  receivedThrough?: string;
  /** Today, whose month the window of dated rows reaches 13 months back from. */
  today?: Date;
};

// Zero refuses new writes once it has been disconnected this long; the outbox
// keeps them anyway, but Zero must not refuse the ones already handed to it.
const NEVER_TIMES_OUT_MS = 10 * 365 * 24 * 3_600_000;
const RECONNECT_MS = [1_000, 2_000, 5_000, 10_000, 30_000];
/**
 * How often the outbox is looked at for changes made since: the app's writes
 * take their own roads to the file, and the outbox's triggers tell no one.
 */
const OUTBOX_LOOK_MS = 1_000;
/**
 * How far back of the newest change received the window reaches for rows
 * changed long after their date: another device's clock, offline meanwhile,
 * may give its changes times older than the newest one seen here.
 */
const CHANGE_MARGIN_MS = 31 * 24 * 3_600_000;

const WINDOWED = ['registers', 'bank_adjustments', 'day_marks'] as const;
const WHOLE = ['working_day_history', 'day_start_history', 'settings'] as const;

type ServerRow = Record<string, unknown>;

type LooseView = {
  addListener(listener: (rows: readonly ServerRow[]) => void): () => void;
  destroy(): void;
};

/**
 * The few calls of Zero's client the bridge makes, with rows as plain records:
 * the bridge picks a table at run time, which Zero's types cannot follow.
 */
type SyncZero = {
  materialize(query: unknown): LooseView;
  run(query: unknown, options: { type: 'complete'; ttl: 'none' }): Promise<readonly ServerRow[]>;
  mutate(request: unknown): { server: Promise<MutatorResultDetails> };
  readonly connection: {
    readonly state: { subscribe(listener: (state: { name: string }) => void): () => void };
    connect(options?: { auth: string }): Promise<void>;
  };
  close(): Promise<void>;
};

function zeroFor(session: SyncSession): SyncZero {
  const zero = new Zero({
    cacheURL: session.server,
    userID: session.userID,
    auth: session.token,
    schema: syncSchema,
    mutators: syncMutators,
    context: { userID: session.userID },
    kvStore: 'mem',
    disconnectTimeoutMs: NEVER_TIMES_OUT_MS,
    // Zero's default for both is to reload the page: the app's own page, with
    // whatever the person was doing. The bridge keeps going (nothing of Zero's
    // store is needed) and the server's next version brings the fix.
    onUpdateNeeded: (reason) => console.warn('Sync: the server asks for a newer app', reason.type),
    onClientStateNotFound: () => console.warn('Sync: the server no longer knows this client'),
  });
  return zero as unknown as SyncZero;
}

/** A row the server sent, as the file takes it: without the owner. */
function withoutOwner<T extends SyncedTable>(row: ServerRow): SyncedRows[T] {
  const { owner: _owner, ...rest } = row;
  return rest as SyncedRows[T];
}

const stampOf = (row: ServerRow) =>
  `${String(row.changed_at)} ${String(row.device_id)} ${String(row.deleted_at ?? null)}`;

/** The change time `margin` earlier than `changeTime` (`<15-digit ms>-<5-digit counter>`). */
export function changeTimeBefore(changeTime: string, margin: number): string {
  const ms = Math.max(0, Number(changeTime.slice(0, 15)) - margin);
  return `${String(ms).padStart(15, '0')}-00000`;
}

/** The first day of the month `months` months before the day's (YYYY-MM-DD). */
export function windowStart(today: Date, months = 13): string {
  const first = new Date(today.getFullYear(), today.getMonth() - months, 1);
  const month = String(first.getMonth() + 1).padStart(2, '0');
  return `${String(first.getFullYear()).padStart(4, '0')}-${month}-01`;
}

class ZeroBridge implements Bridge {
  private readonly zero: SyncZero;
  private online = false;
  private stopped = false;
  private sending = false;
  private sendAgain = false;
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly outboxLook: ReturnType<typeof setInterval>;
  private readonly unsubscribe: (() => void)[] = [];
  /** The rows each query last gave, by table and key, and their change stamp. */
  private readonly latest = new Map<SyncedTable, Map<string, ServerRow>>();
  private readonly written = new Map<SyncedTable, Map<string, string>>();
  // Writes of arriving rows, one after the other.
  private writing: Promise<void> = Promise.resolve();
  private newest: string;
  /**
   * Whether this device holds the account's whole register history. Until it
   * does, the newest change seen is not kept: an app closed halfway through
   * the history reads it again from the start next time, not just the window.
   */
  private hasHistory: boolean;

  constructor(
    private readonly session: SyncSession,
    private readonly events: BridgeEvents,
    private readonly rows: BridgeRows,
    private readonly options: BridgeOptions,
  ) {
    this.newest = options.receivedThrough ?? '';
    this.hasHistory = options.receivedThrough !== undefined;
    this.zero = zeroFor(session);
    this.unsubscribe.push(
      this.zero.connection.state.subscribe((state) => this.onConnection(state.name)),
    );
    void this.receive();
    this.pump();
    this.outboxLook = setInterval(() => {
      if (!this.sending) this.pump();
    }, OUTBOX_LOOK_MS);
  }

  private keyOf(table: SyncedTable, row: ServerRow): string {
    return outboxTable(table).rowKey(row);
  }

  syncNow(): void {
    if (this.stopped) return;
    if (!this.online) void this.zero.connection.connect().catch(() => undefined);
    this.pump();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.reconnectTimer);
    clearInterval(this.outboxLook);
    for (const stop of this.unsubscribe) stop();
    await this.writing.catch(() => undefined);
    await this.zero.close().catch(() => undefined);
  }

  private onConnection(name: string): void {
    if (this.stopped) return;
    const online = name === 'connected';
    if (online !== this.online) {
      this.online = online;
      void this.report();
    }
    if (online) {
      this.reconnects = 0;
      this.pump();
    } else if (name === 'error') {
      // After an outage of the server Zero stays in error until asked again.
      const delay = RECONNECT_MS[Math.min(this.reconnects++, RECONNECT_MS.length - 1)];
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = setTimeout(() => {
        if (!this.stopped) void this.zero.connection.connect().catch(() => undefined);
      }, delay);
    } else if (name === 'needs-auth') {
      void this.events.refreshToken().then((token) => {
        if (token !== undefined && !this.stopped) {
          void this.zero.connection.connect({ auth: token }).catch(() => undefined);
        }
      });
    }
  }

  private async report(): Promise<void> {
    const waiting = await this.rows.waitingCount().catch(() => 0);
    if (!this.stopped) this.events.onStatus(this.online, waiting);
  }

  /** Sends the outbox, a batch at a time, each until the server answers it. */
  private pump(): void {
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    this.sending = true;
    void this.sendAll()
      .catch((error: unknown) => console.warn('Sync: sending failed', error))
      .finally(() => {
        this.sending = false;
        void this.report();
        if (this.sendAgain && !this.stopped) {
          this.sendAgain = false;
          this.pump();
        }
      });
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      this.sendAgain = false;
      const batch = await this.rows.nextBatch(MAX_ROWS_PER_UPSERT);
      await this.report();
      if (batch === undefined || this.stopped) return;
      const sent = await this.send(batch);
      if (!sent || this.stopped) return;
      await this.rows.confirm(batch);
      this.events.onSynced();
      await this.afterConfirmed(batch);
    }
  }

  /**
   * The rows just confirmed come back in the queries as the file has them
   * already: they are not written again. Where the query holds another
   * version of one (the server kept its own, later one while this device's
   * waited), that version is written now.
   */
  private async afterConfirmed(batch: OutboxBatch): Promise<void> {
    const latest = this.latest.get(batch.table);
    const written = this.written.get(batch.table) ?? new Map<string, string>();
    this.written.set(batch.table, written);
    const other: ServerRow[] = [];
    for (const row of batch.rows as unknown as ServerRow[]) {
      const key = this.keyOf(batch.table, row);
      const held = latest?.get(key);
      if (held !== undefined && stampOf(held) !== stampOf(row)) other.push(held);
      else written.set(key, stampOf(row));
    }
    if (other.length > 0) await this.write(batch.table, other);
  }

  /**
   * Whether the server took the batch (or refused a row of it for good, which
   * no resend changes); false when it could not be reached, to try again on
   * the next connection.
   */
  private async send(batch: OutboxBatch): Promise<boolean> {
    const result = await this.upsert(batch);
    if (result.type === 'success') return true;
    if (result.error.type !== 'app') return false;
    // A refused batch is sent again row by row, so that one row the server will
    // never take does not hold back the others; that row stays on this device only.
    if (batch.rows.length === 1) {
      console.warn(`Sync: the server refused a row of ${batch.table}: ${result.error.message}`);
      return true;
    }
    for (const row of batch.rows) {
      const single = { table: batch.table, rows: [row] } as OutboxBatch;
      if (!(await this.send(single))) return false;
    }
    return true;
  }

  private upsert(batch: OutboxBatch): Promise<MutatorResultDetails> {
    const upsert = syncMutators[batch.table].upsert as unknown as (args: object) => unknown;
    return this.zero.mutate(upsert({ rows: batch.rows })).server;
  }

  /** Brings the account's rows: the whole register history once, then the live window. */
  private async receive(): Promise<void> {
    if (!this.hasHistory) await this.readRegisterHistory();
    if (this.stopped) return;
    this.hasHistory = true;
    if (this.newest !== '') this.events.onReceivedThrough(this.newest);
    // Every register came with the history; from here on, those changed lately
    // (by the newest change seen, or by this device's clock for an account
    // that had none) and those of the last months.
    const since =
      this.newest === '' ? `${String(Date.now()).padStart(15, '0')}-00000` : this.newest;
    const changedSince = changeTimeBefore(since, CHANGE_MARGIN_MS);
    for (const table of WINDOWED) {
      // Registers are many: a window of them. Marks and adjustments are few: all of them.
      const args =
        table === 'registers'
          ? { fromDate: windowStart(this.options.today ?? new Date()), changedSince }
          : { fromDate: '', changedSince: '' };
      this.watch(table, this.zero.materialize(syncQueries[table](args)));
    }
    for (const table of WHOLE) this.watch(table, this.zero.materialize(syncQueries[table]({})));
  }

  /** Every register of the account, page by page, so that Zero never holds them all at once. */
  private async readRegisterHistory(): Promise<void> {
    let after: { changed_at: string; uid: string } | null = null;
    for (;;) {
      const query = syncQueries.register_page({ after, limit: MAX_REGISTER_PAGE });
      const page = await this.zero.run(query, { type: 'complete', ttl: 'none' });
      if (this.stopped) return;
      await this.write('registers', page);
      const last = page[page.length - 1];
      if (last === undefined || page.length < MAX_REGISTER_PAGE) return;
      after = { changed_at: String(last.changed_at), uid: String(last.uid) };
    }
  }

  private watch(table: SyncedTable, view: LooseView) {
    const stop = view.addListener((rows) => {
      const byKey = new Map<string, ServerRow>();
      for (const row of rows) byKey.set(this.keyOf(table, row), row);
      this.latest.set(table, byKey);
      const seen = this.written.get(table);
      const changed = [...byKey].filter(([key, row]) => seen?.get(key) !== stampOf(row));
      if (changed.length > 0)
        void this.write(
          table,
          changed.map(([, row]) => row),
        );
    });
    this.unsubscribe.push(() => {
      stop();
      view.destroy();
    });
  }

  /** Writes arriving rows into the file, in order with the writes before them. */
  private write(table: SyncedTable, rows: readonly ServerRow[]): Promise<void> {
    const task = this.writing.then(async () => {
      if (this.stopped || rows.length === 0) return;
      const changes = await this.rows.applyIncoming(table, rows.map(withoutOwner));
      const written = this.written.get(table) ?? new Map<string, string>();
      for (const row of rows) written.set(this.keyOf(table, row), stampOf(row));
      this.written.set(table, written);
      for (const row of rows) {
        const time = String(row.changed_at);
        if (time > this.newest) this.newest = time;
      }
      if (this.hasHistory) this.events.onReceivedThrough(this.newest);
      this.events.onSynced();
      if (changes > 0) this.events.onReceived();
    });
    this.writing = task.catch((error: unknown) => console.warn('Sync: writing rows failed', error));
    return this.writing;
  }
}

export function startBridge(
  session: SyncSession,
  events: BridgeEvents,
  rows: BridgeRows,
  options: BridgeOptions = {},
): Bridge {
  return new ZeroBridge(session, events, rows, options);
}

/** Whether the account on the server holds any register yet. */
export async function accountHoldsRecords(session: SyncSession): Promise<boolean> {
  const zero = zeroFor(session);
  try {
    const query = syncQueries.register_page({ after: null, limit: 1 });
    const page = await zero.run(query, { type: 'complete', ttl: 'none' });
    return page.length > 0;
  } finally {
    await zero.close().catch(() => undefined);
  }
}
