// What a device reads: per table, the account's rows within a window. The
// server runs these with the user id of the token, so a device never names
// whose rows it gets. Deleted rows are part of the window: a delete travels as
// a row like any other change.
import { createBuilder, defineQueriesWithType, defineQueryWithType } from '@rocicorp/zero';
import type { StandardSchemaV1 } from '@standard-schema/spec';

import { syncSchema } from './schema';
import type { SyncContext, SyncSchema } from './schema';

/**
 * The window of dated rows a device keeps in Zero: rows dated on or after
 * `fromDate` (`YYYY-MM-DD`; the app passes the first day of 13 months ago) and
 * any row changed after `changedSince` (a change time, say the newest the
 * device has received), however old its date. Either given as '' matches
 * every row.
 */
export type SyncWindow = { fromDate: string; changedSince: string };

/** Where a page of the whole register history starts: after this row, or at the first. */
export type RegisterPageArgs = {
  after: { changed_at: string; uid: string } | null;
  limit: number;
};

/** The largest page of registers one query returns. */
export const MAX_REGISTER_PAGE = 1000;

const zql = createBuilder(syncSchema);
const defineQuery = defineQueryWithType<SyncSchema, SyncContext>();

/** A query's validator from a plain check of its arguments. */
function argsOf<T>(check: (value: Record<string, unknown>) => boolean): StandardSchemaV1<T> {
  return {
    '~standard': {
      version: 1,
      vendor: 'jornada',
      validate(value) {
        return typeof value === 'object' &&
          value !== null &&
          check(value as Record<string, unknown>)
          ? { value: value as T }
          : { issues: [{ message: 'The query arguments are not in the expected form' }] };
      },
    },
  };
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= 64;

const windowArgs = argsOf<SyncWindow>(
  (value) => isText(value.fromDate) && isText(value.changedSince),
);
const noArgs = argsOf<Record<string, never>>((value) => Object.keys(value).length === 0);
const pageArgs = argsOf<RegisterPageArgs>((value) => {
  const after = value.after as Record<string, unknown> | null | undefined;
  const limit = value.limit;
  return (
    (after === null ||
      (typeof after === 'object' && isText(after?.changed_at) && isText(after?.uid))) &&
    Number.isSafeInteger(limit) &&
    (limit as number) > 0 &&
    (limit as number) <= MAX_REGISTER_PAGE
  );
});

/**
 * The user the query is for; without one, an id no account has, so that the
 * query matches nothing rather than everything.
 */
function ownerOf(ctx: SyncContext | undefined): string {
  return ctx?.userID || '\u0000none';
}

export const syncQueries = defineQueriesWithType<SyncSchema>()({
  registers: defineQuery(windowArgs, ({ args, ctx }) =>
    zql.registers
      .where('owner', ownerOf(ctx))
      .where(({ or, cmp }) =>
        or(cmp('date', '>=', args.fromDate), cmp('changed_at', '>', args.changedSince)),
      ),
  ),
  bank_adjustments: defineQuery(windowArgs, ({ args, ctx }) =>
    zql.bank_adjustments
      .where('owner', ownerOf(ctx))
      .where(({ or, cmp }) =>
        or(cmp('date', '>=', args.fromDate), cmp('changed_at', '>', args.changedSince)),
      ),
  ),
  day_marks: defineQuery(windowArgs, ({ args, ctx }) =>
    zql.day_marks
      .where('owner', ownerOf(ctx))
      .where(({ or, cmp }) =>
        or(cmp('date', '>=', args.fromDate), cmp('changed_at', '>', args.changedSince)),
      ),
  ),
  // Schedules, day starts and settings are a few rows a year: all of them travel.
  working_day_history: defineQuery(noArgs, ({ ctx }) =>
    zql.working_day_history.where('owner', ownerOf(ctx)),
  ),
  day_start_history: defineQuery(noArgs, ({ ctx }) =>
    zql.day_start_history.where('owner', ownerOf(ctx)),
  ),
  settings: defineQuery(noArgs, ({ ctx }) => zql.settings.where('owner', ownerOf(ctx))),
  /**
   * The whole register history in pages, in change order, for a device that
   * joins an account: it reads a page, writes it to its own database, and asks
   * for the next, so that Zero never holds the whole history at once.
   */
  register_page: defineQuery(pageArgs, ({ args, ctx }) => {
    const after = args.after;
    const owned = zql.registers.where('owner', ownerOf(ctx));
    const rest =
      after === null
        ? owned
        : owned.where(({ or, and, cmp }) =>
            or(
              cmp('changed_at', '>', after.changed_at),
              and(cmp('changed_at', '=', after.changed_at), cmp('uid', '>', after.uid)),
            ),
          );
    return rest.orderBy('changed_at', 'asc').orderBy('uid', 'asc').limit(args.limit);
  }),
});
