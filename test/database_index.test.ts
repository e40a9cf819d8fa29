/*
 * Checks with SQLite's own query plan that the day query is answered through the date index. Two
 * starting points are tried, no prepared file and a file built by hand without the index. In both,
 * getDatabase has to run before the plan is read, and the plan is then read over a separate
 * connection.
 */
import Database from 'better-sqlite3';

import { getDatabase } from '../src/database/app_database';
import { databaseFile, installFreshDatabase, openFile } from './support/node_sqlite';

const DAY_QUERY = 'SELECT * FROM registers WHERE date BETWEEN ? AND ? ORDER BY date ASC';

/** What SQLite plans for the day query, one line per step. */
function dayQueryPlan(db: Database.Database): string[] {
  const plan = db
    .prepare(`EXPLAIN QUERY PLAN ${DAY_QUERY}`)
    .all('2021-03-05T00:00:00', '2021-03-05T23:59:59.999999') as { detail: string }[];
  // The detail text names the table, the index used and any extra sort.
  return plan.map((step) => step.detail);
}

/** A file as the app made it before it had the index: both tables, one register, version 1. */
function fileWithoutIndex(directory: string): void {
  const db = new Database(databaseFile(directory));
  db.exec(`
    CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME);
    CREATE TABLE IF NOT EXISTS working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL);
    INSERT INTO registers (date) VALUES ('2021-03-05T08:30:00.000');
    PRAGMA user_version = 1;
  `);
  // Guards the fixture: a full scan here proves the index found later was added by getDatabase.
  expect(dayQueryPlan(db)).toContain('SCAN registers');
  db.close();
}

describe.each([
  ['a new file', () => undefined],
  ['a file made before the index', fileWithoutIndex],
])('the day query on %s', (_, prepareFile: (directory: string) => void) => {
  it('searches the date index and needs no sort of its own', async () => {
    const directory = installFreshDatabase();
    prepareFile(directory);
    await getDatabase();

    const db = openFile(directory);
    const plan = dayQueryPlan(db);
    db.close();
    // One entry is the whole plan, so an added sort step for ORDER BY would fail the match.
    expect(plan).toEqual([
      expect.stringMatching(/^SEARCH registers USING INDEX registers_date_index/),
    ]);
  });
});
