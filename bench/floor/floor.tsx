// The floor of the benchmarks: the smallest page this toolchain makes that does
// what the day screen's list does. It opens expo-sqlite, runs the day query and
// shows the result as one text, and marks each paint the way the app does. Its
// month step and restore stand beside the app's summary and backup restore.
import * as SQLite from 'expo-sqlite';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { LISTING_PAINTED, markAfterPaint } from '../../src/util/perf_marks';

const DAY_QUERY = 'SELECT * FROM registers WHERE date BETWEEN ? AND ? ORDER BY date ASC';
// The app's schema, index included, so the floor pays for the same query plan.
const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME)',
  'CREATE INDEX IF NOT EXISTS registers_date_index ON registers (date)',
];
const REGISTERS_PER_DAY = 8;
const FIRST_HOUR = 8;
const ROWS_PER_STATEMENT = 400;

let opening: Promise<SQLite.SQLiteDatabase> | undefined;

function database(): Promise<SQLite.SQLiteDatabase> {
  opening ??= SQLite.openDatabaseAsync('floor.db').then(async (db) => {
    for (const statement of SCHEMA) await db.runAsync(statement);
    return db;
  });
  return opening;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function momentText(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${dateText(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

function dayAfterToday(days: number, hour = 12): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
}

async function listDay(days: number): Promise<string> {
  const day = dateText(dayAfterToday(days));
  const db = await database();
  const rows = await db.getAllAsync(DAY_QUERY, [`${day}T00:00:00`, `${day}T23:59:59.999`]);
  return JSON.stringify(rows);
}

/** The registers of the month `months` after this one, as the summary's query reads them. */
async function listMonth(months: number): Promise<string> {
  const now = new Date();
  const first = dateText(new Date(now.getFullYear(), now.getMonth() + months, 1, 12));
  const last = dateText(new Date(now.getFullYear(), now.getMonth() + months + 1, 0, 12));
  const db = await database();
  const rows = await db.getAllAsync(DAY_QUERY, [`${first}T00:00:00`, `${last}T23:59:59.999`]);
  return JSON.stringify(rows);
}

async function addNow(): Promise<void> {
  const db = await database();
  await db.runAsync('INSERT INTO registers (description, date) VALUES (?, ?)', [
    null,
    momentText(new Date()),
  ]);
}

/** The benchmark's seeding, laid out like the app's: eight a day, ending `daysAhead` from today. */
async function seed(count: number, daysAhead: number): Promise<void> {
  const db = await database();
  await db.withTransactionAsync(async () => {
    for (let first = 0; first < count; first += ROWS_PER_STATEMENT) {
      const values: (string | null)[] = [];
      for (let index = first; index < Math.min(count, first + ROWS_PER_STATEMENT); index++) {
        const day = daysAhead - Math.floor(index / REGISTERS_PER_DAY);
        values.push(null, momentText(dayAfterToday(day, FIRST_HOUR + (index % REGISTERS_PER_DAY))));
      }
      const rows = Array(values.length / 2)
        .fill('(?, ?)')
        .join(', ');
      await db.runAsync(`INSERT INTO registers (description, date) VALUES ${rows}`, values);
    }
  });
}

/** A copy of the file read back into a database of its own and counted: the floor of a restore. */
async function restore(): Promise<number> {
  const db = await database();
  const content = await db.serializeAsync();
  const start = performance.now();
  const copy = await SQLite.deserializeDatabaseAsync(content);
  await copy.getFirstAsync('SELECT count(*) FROM registers');
  await copy.closeAsync();
  return performance.now() - start;
}

if (typeof window !== 'undefined') window.__jornadaBench = { seed, restore };

type Listing = { text: string };

export function Floor() {
  // A new object per listing, so that an unchanged text still counts as a paint.
  const [listing, setListing] = useState<Listing>();
  const shownDay = useRef(0);
  const shownMonth = useRef(0);

  const show = (work: Promise<string>) =>
    work.then(
      (text) => setListing({ text }),
      (error: unknown) => setListing({ text: `error: ${String(error)}` }),
    );

  useEffect(() => {
    show(listDay(shownDay.current));
  }, []);
  useEffect(() => {
    if (listing) markAfterPaint(LISTING_PAINTED);
  }, [listing]);

  const next = () => {
    shownDay.current += 1;
    show(listDay(shownDay.current));
  };
  const nextMonth = () => {
    shownMonth.current += 1;
    show(listMonth(shownMonth.current));
  };
  const add = () => {
    shownDay.current = 0;
    show(addNow().then(() => listDay(0)));
  };

  return (
    <View>
      <Text testID="floor-listing">{listing?.text}</Text>
      <Text testID="floor-next" onPress={next}>
        next
      </Text>
      <Text testID="floor-add" onPress={add}>
        add
      </Text>
      <Text testID="floor-next-month" onPress={nextMonth}>
        next month
      </Text>
    </View>
  );
}
