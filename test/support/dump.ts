// The whole content of a database file as one value: its version, every
// object of its schema and every row of every table (SQLite's own, such as an
// AUTOINCREMENT's sequence, included), so that two states can be compared.
import type Database from 'better-sqlite3';

export function dump(db: Database.Database): unknown {
  const objects = db
    .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
    .all() as { type: string; name: string }[];
  const tables = objects.filter((object) => object.type === 'table').map((object) => object.name);
  return {
    version: db.pragma('user_version', { simple: true }),
    applicationId: db.pragma('application_id', { simple: true }),
    objects,
    rows: Object.fromEntries(
      // In the order of their values: a table WITHOUT ROWID has no rowid to sort by.
      tables.map((name) => [
        name,
        db
          .prepare(`SELECT * FROM "${name}"`)
          .all()
          .map((row) => JSON.stringify(row))
          .sort(),
      ]),
    ),
  };
}
