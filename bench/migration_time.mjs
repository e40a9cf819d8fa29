// `node bench/migration_time.mjs`: times the step of a version 3 file of 100,000
// registers (ten years of use, with marks, adjustments and schedule changes) to
// the current version, as the app's opening runs it, on better-sqlite3 in a file
// on disk; checks that every row is kept. The target: under 2 s.
//
//   MIGRATION_RUNS=5 node bench/migration_time.mjs   more runs (default 3); prints each and the median
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import ts from 'typescript';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const REGISTERS = 100_000;
const TARGET_MS = 2000;
const RUNS = Number(process.env.MIGRATION_RUNS ?? 3);

/** The app's schema module, compiled as it stands: it imports nothing but a type. */
function loadSchema() {
  const source = readFileSync(path.join(ROOT, 'src/database/schema.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  vm.runInThisContext(`(function (exports, module, require) {${outputText}\n})`)(
    module.exports,
    module,
    () => ({}),
  );
  return module.exports;
}

/** A version 3 file as years of use leave it. */
function versionThreeFile(file) {
  const db = new Database(file);
  db.exec(`
    CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME);
    CREATE TABLE working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL);
    INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 8), (0, 6, 2, 8);
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE INDEX registers_date_index ON registers (date);
    CREATE TABLE day_marks (date TEXT PRIMARY KEY, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL DEFAULT '');
    CREATE TABLE bank_adjustments (id INTEGER PRIMARY KEY, date TEXT NOT NULL, minutes INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '');
    CREATE TABLE working_day_history (from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL, PRIMARY KEY (from_date, week_day));
    CREATE TABLE day_start_history (from_date TEXT PRIMARY KEY, minutes INTEGER NOT NULL);
    INSERT INTO working_day_history SELECT '0000-01-01', week_day, work_day, shifts_num, expected_hours FROM working_day_configs;
    INSERT INTO day_start_history VALUES ('0000-01-01', 0);
    INSERT INTO settings VALUES ('weekStart', '1'), ('countingRules', '[]');
    PRAGMA application_id = ${0x4a524e44};
    PRAGMA user_version = 3;
  `);
  // 28 registers a day from 2015 on, every seventh with a note; a mark every week, an adjustment a month.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
     INSERT INTO registers (description, date)
     SELECT CASE WHEN i % 7 = 0 THEN 'note ' || i END,
            strftime('%Y-%m-%dT%H:%M:00.000', '2015-01-01 07:00', '+' || (i / 28) || ' days', '+' || ((i % 28) * 30) || ' minutes')
     FROM n`,
  ).run(REGISTERS);
  db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < 500)
    INSERT INTO day_marks SELECT date('2015-01-05', '+' || (i * 7) || ' days'), 'vacation', NULL, '' FROM n;
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < 100)
    INSERT INTO bank_adjustments (date, minutes, note) SELECT date('2015-01-28', '+' || i || ' months'), 60, '' FROM n;
  `);
  db.close();
}

/** The connection calls the opening makes, on better-sqlite3. */
function connectionOf(db) {
  return {
    async getAll(sql, params = []) {
      const statement = db.prepare(sql);
      return statement.reader ? statement.all(...params) : (statement.run(...params), []);
    },
    async run(sql, params = []) {
      const { changes, lastInsertRowid } = db.prepare(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    async exec(sql) {
      db.exec(sql);
    },
  };
}

const counts = (db) =>
  db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM registers) AS registers, (SELECT COUNT(*) FROM day_marks) AS marks,
              (SELECT COUNT(*) FROM bank_adjustments) AS adjustments, (SELECT COUNT(DISTINCT uid) FROM registers) AS uids`,
    )
    .get();

const { prepareSchema, SCHEMA_VERSION } = loadSchema();
const times = [];
for (let run = 0; run < RUNS; run++) {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'jornada-migration-'));
  try {
    const file = path.join(directory, 'jornada_app_v3.db');
    versionThreeFile(file);
    const db = new Database(file);
    const start = performance.now();
    await prepareSchema(connectionOf(db));
    times.push(performance.now() - start);
    const after = counts(db);
    const version = db.pragma('user_version', { simple: true });
    db.close();
    if (version !== SCHEMA_VERSION || after.registers !== REGISTERS || after.uids !== REGISTERS) {
      throw new Error(`The step lost rows or ids: ${JSON.stringify({ version, ...after })}`);
    }
    console.log(`run ${run + 1}: ${times.at(-1).toFixed(0)} ms, ${JSON.stringify(after)}`);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
console.log(
  `migration of ${REGISTERS} registers from version 3: median ${median.toFixed(0)} ms (target < ${TARGET_MS} ms: ${median < TARGET_MS ? 'met' : 'missed'})`,
);
