// The only writes a device sends: per table, an upsert of whole rows. The
// server runs the same code in its transaction, with the owner taken from the
// token; a resend, or a row older than the stored one, changes nothing, so the
// device may send a row again until the server confirms it.
import {
  ApplicationError,
  createBuilder,
  defineMutatorWithType,
  defineMutatorsWithType,
} from '@rocicorp/zero';
import type { Transaction } from '@rocicorp/zero';
import type { StandardSchemaV1 } from '@standard-schema/spec';

import { replacesStored } from './merge_rule';
import { MAX_ROWS_PER_UPSERT, rowProblem } from './rows';
import type { SyncedRows } from './rows';
import { ROW_KEYS, syncSchema } from './schema';
import type { SyncContext, SyncSchema, SyncedTable } from './schema';

/** The arguments of a table's upsert: up to MAX_ROWS_PER_UPSERT rows of it. */
export type UpsertArgs<T extends SyncedTable> = { rows: SyncedRows[T][] };

/** The message of the error that refuses a whole upsert naming a row of another account. */
export const NOT_OWNER = 'A row belongs to another account';
/** The message of the error that refuses a mutation sent without a signed-in user. */
export const NOT_SIGNED_IN = 'Not signed in';

const zql = createBuilder(syncSchema);
const defineMutator = defineMutatorWithType<SyncSchema, SyncContext>();

type StoredRow = Record<string, unknown> & { owner: string } & SyncedRows[SyncedTable];

function upsertArgs<T extends SyncedTable>(table: T): StandardSchemaV1<UpsertArgs<T>> {
  return {
    '~standard': {
      version: 1,
      vendor: 'jornada',
      validate(value) {
        const rows = (value as { rows?: unknown } | null)?.rows;
        if (!Array.isArray(rows) || rows.length === 0 || rows.length > MAX_ROWS_PER_UPSERT) {
          return { issues: [{ message: `rows must hold 1 to ${MAX_ROWS_PER_UPSERT} rows` }] };
        }
        for (const row of rows) {
          const problem = rowProblem(table, row);
          if (problem !== undefined) return { issues: [{ message: problem }] };
        }
        return { value: { rows: rows as SyncedRows[T][] } };
      },
    },
  };
}

/** The row's key within its account, as one text. */
function keyOf(table: SyncedTable, row: Record<string, unknown>): string {
  return JSON.stringify(ROW_KEYS[table].map((column) => row[column]));
}

/**
 * The stored rows the upsert names, by key. Rows with a uid are looked up in
 * every account, so that a uid of another account's row is seen and refused;
 * rows with a natural key only ever exist within the owner's account.
 */
async function storedRows(
  tx: Transaction<SyncSchema>,
  table: SyncedTable,
  rows: readonly Record<string, unknown>[],
  owner: string,
): Promise<Map<string, StoredRow>> {
  const [firstKey] = ROW_KEYS[table];
  const values = [...new Set(rows.map((row) => row[firstKey]))];
  // One table's query at a time; the builder's types cannot follow a table chosen at run time.
  type LooseQuery = {
    where(column: string, op: string, value: unknown): LooseQuery;
  };
  let query = (zql[table] as unknown as LooseQuery).where(firstKey, 'IN', values);
  if (firstKey !== 'uid') query = query.where('owner', '=', owner);
  const found = (await tx.run(query as never)) as unknown as StoredRow[];
  return new Map(found.map((row) => [keyOf(table, row), row]));
}

function upsertOf<T extends SyncedTable>(table: T) {
  return defineMutator(upsertArgs(table), async ({ tx, args, ctx }) => {
    if (!ctx?.userID) throw new ApplicationError(NOT_SIGNED_IN);
    const owner = ctx.userID;
    const identity = ROW_KEYS[table][0] === 'uid' ? 'ownId' : 'naturalKey';
    const stored = await storedRows(tx, table, args.rows, owner);
    const tableMutator = tx.mutate[table] as unknown as {
      upsert(value: StoredRow): Promise<void>;
    };
    for (const row of args.rows) {
      const key = keyOf(table, row);
      const current = stored.get(key);
      if (current !== undefined && current.owner !== owner) throw new ApplicationError(NOT_OWNER);
      if (current !== undefined && !replacesStored(row, current, identity)) continue;
      const written = { ...row, owner } as StoredRow;
      await tableMutator.upsert(written);
      stored.set(key, written);
    }
  });
}

export const syncMutators = defineMutatorsWithType<SyncSchema>()({
  registers: { upsert: upsertOf('registers') },
  bank_adjustments: { upsert: upsertOf('bank_adjustments') },
  day_marks: { upsert: upsertOf('day_marks') },
  working_day_history: { upsert: upsertOf('working_day_history') },
  day_start_history: { upsert: upsertOf('day_start_history') },
  settings: { upsert: upsertOf('settings') },
});
