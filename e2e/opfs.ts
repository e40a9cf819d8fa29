// The app's database file as the browser keeps it, for tests that read it back or
// lay one down before the app starts.
//
// expo-sqlite stores its files in the origin's private file system, in a pool of
// randomly named files inside the directory "expo-sqlite": each pool file starts with
// a 4096-byte header (the SQLite path it holds, its open flags and a digest of both)
// and the SQLite file's own bytes follow. These helpers work from a page of the origin
// that does not boot the app (`PROBE_PATH`), and hand the bytes to better-sqlite3 in
// the test process.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A file of every export that is not the app: a page of the origin that leaves the database alone. */
export const PROBE_PATH = '/metadata.json';

/** The path under which the app's database sits in the pool. */
export const DATABASE_PATH = '/jornada_app_v3.db';

/** SQLite files of the pool by the path they hold, such as "/jornada_app_v3.db". */
export type DatabaseFiles = Record<string, Buffer>;

/** Leaves the app (its worker lets the files go) for the probe page of the same origin. */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto(PROBE_PATH);
}

/** Reads every file of the pool that holds a SQLite file; the page must be on the probe path. */
export async function readDatabaseFiles(page: Page): Promise<DatabaseFiles> {
  const files = await page.evaluate(async () => {
    const HEADER_SIZE = 4096;
    const PATH_SIZE = 512;
    const root = await navigator.storage.getDirectory();
    let pool: FileSystemDirectoryHandle;
    try {
      pool = await root.getDirectoryHandle('expo-sqlite');
    } catch {
      return {};
    }
    const found: Record<string, string> = {};
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      const pathBytes = bytes.subarray(0, PATH_SIZE);
      const end = pathBytes.indexOf(0);
      const sqlitePath = new TextDecoder().decode(pathBytes.subarray(0, end < 0 ? PATH_SIZE : end));
      if (sqlitePath === '') continue;
      let text = '';
      const data = bytes.subarray(HEADER_SIZE);
      for (let at = 0; at < data.length; at += 0x8000) {
        text += String.fromCharCode(...data.subarray(at, at + 0x8000));
      }
      found[sqlitePath] = btoa(text);
    }
    return found;
  });
  return Object.fromEntries(
    Object.entries(files).map(([name, base64]) => [name, Buffer.from(base64, 'base64')]),
  );
}

/**
 * The SQLite path each file of the pool holds, one entry a file (so two files
 * holding one path show twice); the page must be on the probe path.
 */
export async function readPoolPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const PATH_SIZE = 512;
    const root = await navigator.storage.getDirectory();
    let pool: FileSystemDirectoryHandle;
    try {
      pool = await root.getDirectoryHandle('expo-sqlite');
    } catch {
      return [];
    }
    const held: string[] = [];
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const pathBytes = new Uint8Array(await file.slice(0, PATH_SIZE).arrayBuffer());
      const end = pathBytes.indexOf(0);
      const sqlitePath = new TextDecoder().decode(pathBytes.subarray(0, end < 0 ? PATH_SIZE : end));
      if (sqlitePath !== '') held.push(sqlitePath);
    }
    return held;
  });
}

/** The bytes of the app's database file; fails when there is none. */
export async function readDatabase(page: Page): Promise<Buffer> {
  const file = (await readDatabaseFiles(page))[DATABASE_PATH];
  if (file === undefined) throw new Error('The origin holds no database file');
  return file;
}

/**
 * Lays `content` down as the app's database file, in a new pool of the size that
 * expo-sqlite makes; the page must be on the probe path, with the app closed.
 */
export async function writeDatabase(page: Page, content: Buffer): Promise<void> {
  await page.evaluate(
    async ({ sqlitePath, base64 }) => {
      const HEADER_SIZE = 4096;
      const PATH_SIZE = 512;
      const FLAGS_SIZE = 4;
      const POOL_SIZE = 6;
      // SQLITE_OPEN_MAIN_DB | SQLITE_OPEN_CREATE | SQLITE_OPEN_READWRITE, as SQLite opens it.
      const MAIN_DATABASE_FLAGS = 0x106;

      // The pool's digest of a header's path and flags (its cyrb53 variant).
      function digest(corpus: Uint8Array): Uint32Array {
        if (!corpus[0]) return new Uint32Array([0xfecc5f80, 0xaccec037]);
        let h1 = 0xdeadbeef;
        let h2 = 0x41c6ce57;
        for (const value of corpus) {
          h1 = Math.imul(h1 ^ value, 2654435761);
          h2 = Math.imul(h2 ^ value, 1597334677);
        }
        h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
        h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
        return new Uint32Array([h1 >>> 0, h2 >>> 0]);
      }

      function header(held: string, flags: number): Uint8Array<ArrayBuffer> {
        const bytes = new Uint8Array(HEADER_SIZE);
        const corpus = bytes.subarray(0, PATH_SIZE + FLAGS_SIZE);
        new TextEncoder().encodeInto(held, corpus);
        new DataView(bytes.buffer).setUint32(PATH_SIZE, flags);
        bytes.set(new Uint8Array(digest(corpus).buffer), PATH_SIZE + FLAGS_SIZE);
        return bytes;
      }

      const data = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      // A pool left by an earlier opening goes first: two files holding one path would clash.
      await root.removeEntry('expo-sqlite', { recursive: true }).catch(() => undefined);
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      for (let index = 0; index < POOL_SIZE; index++) {
        const file = await pool.getFileHandle(`pool${index}`, { create: true });
        const writable = await file.createWritable();
        if (index === 0) {
          await writable.write(header(sqlitePath, MAIN_DATABASE_FLAGS));
          await writable.write(data);
        } else {
          await writable.write(header('', 0));
        }
        await writable.close();
      }
    },
    { sqlitePath: DATABASE_PATH, base64: content.toString('base64') },
  );
}

/**
 * Opens a copy of the files read from the browser with better-sqlite3, journals
 * included (a hot journal is rolled back, as the app's next opening would do), and
 * runs `work` on it; the copy is thrown away afterwards.
 */
function withCopy<T>(files: DatabaseFiles, work: (db: Database.Database, file: string) => T): T {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'jornada-opfs-'));
  try {
    for (const [name, bytes] of Object.entries(files)) {
      writeFileSync(path.join(directory, path.basename(name)), bytes);
    }
    const file = path.join(directory, path.basename(DATABASE_PATH));
    const db = new Database(file, { fileMustExist: true });
    try {
      return work(db, file);
    } finally {
      if (db.open) db.close();
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** Runs `inspect` on a copy of the database read from the browser. */
export function inspectDatabase<T>(files: DatabaseFiles, inspect: (db: Database.Database) => T): T {
  return withCopy(files, inspect);
}

/** Changes a copy of the database read from the browser and gives the changed file's bytes. */
export function editDatabase(files: DatabaseFiles, edit: (db: Database.Database) => void): Buffer {
  return withCopy(files, (db, file) => {
    edit(db);
    db.close();
    return readFileSync(file);
  });
}
