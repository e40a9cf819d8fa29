// The server's PostgreSQL schema (every name qualified: the database user's
// name is also the name of the private schema, which comes first on the
// search path), as numbered steps applied once each and in
// order. The synced tables live in `public` and are the only tables in the
// publication zero-cache replicates; accounts live in the `jornada` schema,
// which never leaves the server.
import type { Sql } from 'postgres';

/** The publication zero-cache reads: the synced tables and nothing else. */
export const PUBLICATION = 'jornada_sync';

const CHANGE_COLUMNS = 'changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT';

/** The statements of each step, by the version it brings the database to. Never edit a step once shipped: add one. */
const STEPS: readonly (readonly string[])[] = [
  [
    `CREATE TABLE public.registers (uid TEXT PRIMARY KEY, owner TEXT NOT NULL, date TEXT NOT NULL, description TEXT, ${CHANGE_COLUMNS})`,
    `CREATE TABLE public.bank_adjustments (uid TEXT PRIMARY KEY, owner TEXT NOT NULL, date TEXT NOT NULL, minutes INTEGER NOT NULL, note TEXT NOT NULL, ${CHANGE_COLUMNS})`,
    `CREATE TABLE public.day_marks (owner TEXT NOT NULL, date TEXT NOT NULL, kind TEXT NOT NULL, hours DOUBLE PRECISION, note TEXT NOT NULL, ${CHANGE_COLUMNS}, PRIMARY KEY (owner, date))`,
    `CREATE TABLE public.working_day_history (owner TEXT NOT NULL, from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours DOUBLE PRECISION NOT NULL, ${CHANGE_COLUMNS}, PRIMARY KEY (owner, from_date, week_day))`,
    `CREATE TABLE public.day_start_history (owner TEXT NOT NULL, from_date TEXT NOT NULL, minutes INTEGER NOT NULL, ${CHANGE_COLUMNS}, PRIMARY KEY (owner, from_date))`,
    `CREATE TABLE public.settings (owner TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, ${CHANGE_COLUMNS}, PRIMARY KEY (owner, key))`,
    // The window queries: an account's rows by date, and its rows changed after a time.
    'CREATE INDEX registers_by_date ON public.registers (owner, date)',
    'CREATE INDEX registers_by_change ON public.registers (owner, changed_at, uid)',
    'CREATE INDEX bank_adjustments_by_date ON public.bank_adjustments (owner, date)',
    'CREATE INDEX bank_adjustments_by_change ON public.bank_adjustments (owner, changed_at)',
    'CREATE INDEX day_marks_by_change ON public.day_marks (owner, changed_at)',
    `CREATE PUBLICATION ${PUBLICATION} FOR TABLE public.registers, public.bank_adjustments, public.day_marks, public.working_day_history, public.day_start_history, public.settings`,
    'CREATE TABLE jornada.users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created_at TIMESTAMPTZ NOT NULL DEFAULT now())',
    'CREATE TABLE jornada.refresh_tokens (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES jornada.users (id) ON DELETE CASCADE, expires_at TIMESTAMPTZ NOT NULL, used_at TIMESTAMPTZ)',
    'CREATE INDEX refresh_tokens_by_user ON jornada.refresh_tokens (user_id)',
  ],
];

export const SCHEMA_VERSION = STEPS.length;

/**
 * Brings the database up to SCHEMA_VERSION, each step in its own transaction,
 * under a lock so that two servers starting at once do not both apply a step.
 */
export async function migrate(sql: Sql): Promise<void> {
  await sql`CREATE SCHEMA IF NOT EXISTS jornada`;
  await sql`CREATE TABLE IF NOT EXISTS jornada.migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`;
  await sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(4848)`;
    const [{ version }] = await tx<
      { version: number }[]
    >`SELECT COALESCE(MAX(version), 0) AS version FROM jornada.migrations`;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `The database has schema version ${version}, newer than version ${SCHEMA_VERSION} that this server knows`,
      );
    }
    for (let step = version; step < SCHEMA_VERSION; step++) {
      for (const statement of STEPS[step]) await tx.unsafe(statement);
      await tx`INSERT INTO jornada.migrations (version) VALUES (${step + 1})`;
    }
  });
}
