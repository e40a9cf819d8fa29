// A backup file of the current version as the app writes it: the version 3
// file of version3_file.ts brought up to date by the app's own opening (ids
// and changes for every row), so that a test can craft what no version of the
// app would write with `extra`, run on it last.
import Database from 'better-sqlite3';
import fs from 'fs';

import { closeDatabase, getDatabase, setDatabasePlatform } from '../../src/database/app_database';
import { databaseFile, makeTempDirectory, nodeDatabasePlatform } from './node_sqlite';
import { version3File } from './version3_file';

export async function version4File(extra = ''): Promise<Buffer> {
  const directory = makeTempDirectory();
  fs.writeFileSync(databaseFile(directory), version3File());
  setDatabasePlatform(nodeDatabasePlatform(directory));
  await getDatabase();
  await closeDatabase();
  const db = new Database(databaseFile(directory));
  try {
    db.exec(extra);
    return db.serialize();
  } finally {
    db.close();
  }
}
