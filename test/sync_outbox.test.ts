// The file's side of sync on real SQLite: every write of the app's stores puts
// its row into the outbox in its own transaction; the outbox gives rows in the
// form the server takes them and lets go of them once confirmed; rows from the
// server are written by the merge rule, skip what still waits here, and never
// go back into the outbox.
import { getDatabase } from '../src/database/app_database';
import { checkBackup, exportDatabase, restoreBackup } from '../src/database/backup';
import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { SyncAccountDAO } from '../src/database/dao/sync_account_dao';
import { SyncRowsDAO } from '../src/database/dao/sync_rows_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import type { RegisterRow } from '../src/sync/rows';
import { rowProblem } from '../src/sync/rows';
import { installFreshDatabase, openFile } from './support/node_sqlite';

const rowsDAO = new SyncRowsDAO();
let directory: string;

beforeEach(async () => {
  directory = installFreshDatabase();
  await getDatabase();
});

/** The outbox's entries as "table key". */
function outbox(): string[] {
  const file = openFile(directory);
  try {
    return file
      .prepare('SELECT table_name, row_key FROM sync_outbox ORDER BY table_name, row_key')
      .all()
      .map((row) => {
        const { table_name, row_key } = row as { table_name: string; row_key: string };
        return `${table_name} ${row_key}`;
      });
  } finally {
    file.close();
  }
}

function registerRow(uid: string): Record<string, unknown> | undefined {
  const file = openFile(directory);
  try {
    return file
      .prepare(
        'SELECT uid, date, description, changed_at, device_id, deleted_at FROM registers WHERE uid = ?',
      )
      .get(uid) as Record<string, unknown> | undefined;
  } finally {
    file.close();
  }
}

async function uidOf(id: number): Promise<string> {
  const [row] = await (await getDatabase()).getAll('SELECT uid FROM registers WHERE id = ?', [id]);
  return String(row?.uid);
}

describe('the outbox', () => {
  it("holds every row the app's writes change, and none of this device's own settings", async () => {
    // A new file's seeded schedule waits for the first sign-in, which queues everything.
    expect(outbox()).toEqual([]);
    const registers = new RegisterDAO();
    const id = await registers.save(new Register({ dateTime: Moment.local(2021, 3, 5, 8, 30) }));
    const deleted = await registers.save(new Register({ dateTime: Moment.local(2021, 3, 5, 12) }));
    await registers.delete(deleted);
    await new DayMarkDAO().save({ date: '2021-03-08', kind: 'vacation', hours: null, note: '' });
    await new BankAdjustmentDAO().insert({ date: '2021-03-01', minutes: 30, note: 'Paid' });
    const history = new ScheduleHistoryDAO();
    await history.saveWorkingDay(
      '2021-03-01',
      '2021-03-05',
      1,
      new WorkingDay({ isWorkDay: 1, weekDay: 1, shiftsNum: 2, expectedHours: 6 }),
    );
    await history.saveDayStart('2021-03-01', '2021-03-05', 240);
    await new SettingsDAO().saveAll([
      ['weekStart', '1'],
      ['theme', 'dark'],
    ]);

    const adjustment = await (await getDatabase()).getAll('SELECT uid FROM bank_adjustments');
    expect(outbox()).toEqual(
      [
        `bank_adjustments ${String(adjustment[0]?.uid)}`,
        'day_marks 2021-03-08',
        'day_start_history 2021-03-01',
        'registers ' + (await uidOf(id)),
        'registers ' + (await uidOf(deleted)),
        'settings weekStart',
        'working_day_history 2021-03-01 1',
      ].sort(),
    );
    expect(await rowsDAO.waitingCount()).toBe(7);
  });

  it('gives waiting rows as the server takes them, and lets go of the confirmed ones only', async () => {
    const registers = new RegisterDAO();
    const first = await registers.save(new Register({ dateTime: Moment.local(2021, 3, 5, 8, 30) }));
    await registers.save(
      new Register({ dateTime: Moment.local(2021, 3, 5, 17), description: 'Late' }),
    );
    await new SettingsDAO().save('weekStart', '1');

    const settingsBatch = await rowsDAO.nextBatch(500);
    expect(settingsBatch?.table).toBe('settings');
    const registersBatch = await rowsDAO.nextBatch(500).then(async (batch) => {
      await rowsDAO.confirm(settingsBatch!);
      return rowsDAO.nextBatch(500);
    });
    expect(registersBatch?.table).toBe('registers');
    expect(registersBatch?.rows).toHaveLength(2);
    for (const row of [...settingsBatch!.rows, ...registersBatch!.rows]) {
      expect(rowProblem(settingsBatch!.rows.includes(row) ? 'settings' : 'registers', row)).toBe(
        undefined,
      );
    }
    // Edited after it was sent: the confirmation of the older version leaves it waiting.
    await registers.update(first, new Register({ dateTime: Moment.local(2021, 3, 5, 8, 45) }));
    await rowsDAO.confirm(registersBatch!);
    expect(outbox()).toEqual([`registers ${await uidOf(first)}`]);
    const resent = await rowsDAO.nextBatch(500);
    expect((resent?.rows[0] as RegisterRow).date).toBe('2021-03-05T08:45:00.000');
    await rowsDAO.confirm(resent!);
    expect(await rowsDAO.nextBatch(500)).toBeUndefined();
  });

  it('queues every row for an account the file goes to for the first time', async () => {
    await new RegisterDAO().save(new Register({ dateTime: Moment.local(2021, 3, 5, 8, 30) }));
    await (await getDatabase()).run('DELETE FROM sync_outbox');
    await rowsDAO.queueEverything();
    // The seeded schedule of seven weekdays and its day start, the register; not the device id.
    expect(outbox().filter((entry) => entry.startsWith('working_day_history'))).toHaveLength(7);
    expect(outbox().filter((entry) => !entry.startsWith('working_day_history'))).toEqual([
      'day_start_history 0000-01-01',
      expect.stringMatching(/^registers /),
    ]);
  });
});

describe('rows from the server', () => {
  const UID = '0190a2b3-c4d5-7e6f-8a9b-0c1d2e3f4a5b';
  const row = (
    changed_at: string,
    device_id: string,
    extra: Partial<RegisterRow> = {},
  ): RegisterRow => ({
    uid: UID,
    date: '2021-03-05T08:30:00.000',
    description: null,
    changed_at,
    device_id,
    deleted_at: null,
    ...extra,
  });
  const EARLY = '001614950000000-00000';
  const LATE = '001614960000000-00000';

  it('are written without going back into the outbox, and move the clock past them', async () => {
    expect(await rowsDAO.applyIncoming('registers', [row(LATE, 'other')])).toBe(1);
    expect(registerRow(UID)).toEqual(row(LATE, 'other'));
    expect(outbox()).toEqual([]);
    // A change made here afterwards is later than the one received.
    const id = await new RegisterDAO().save(
      new Register({ dateTime: Moment.local(2021, 3, 5, 9) }),
    );
    const [mine] = await (
      await getDatabase()
    ).getAll('SELECT changed_at FROM registers WHERE id = ?', [id]);
    expect(String(mine?.changed_at) > LATE).toBe(true);
    expect(outbox()).toEqual([`registers ${await uidOf(id)}`]);
  });

  it.each([
    [
      'a later edit replaces the stored one',
      row(EARLY, 'a'),
      row(LATE, 'b', { description: 'New' }),
      'New',
    ],
    [
      'an earlier edit is ignored',
      row(LATE, 'a', { description: 'Kept' }),
      row(EARLY, 'b'),
      'Kept',
    ],
    [
      'a delete wins over a later edit',
      row(LATE, 'a'),
      row(EARLY, 'b', { deleted_at: EARLY }),
      'deleted',
    ],
    [
      'an edit never brings a deleted register back',
      row(EARLY, 'a', { deleted_at: EARLY }),
      row(LATE, 'b'),
      'deleted',
    ],
  ])('by the merge rule: %s', async (_case, stored, incoming, kept) => {
    await rowsDAO.applyIncoming('registers', [stored]);
    await rowsDAO.applyIncoming('registers', [incoming]);
    const now = registerRow(UID);
    expect(now?.deleted_at === null ? (now?.description ?? null) : 'deleted').toBe(
      kept === 'deleted' ? 'deleted' : kept,
    );
  });

  it('leave a row that still waits to be sent as this device has it', async () => {
    await rowsDAO.applyIncoming('registers', [row(EARLY, 'other')]);
    const file = openFile(directory);
    const [{ id }] = file.prepare('SELECT id FROM registers WHERE uid = ?').all(UID) as {
      id: number;
    }[];
    file.close();
    await new RegisterDAO().update(
      id,
      new Register({ dateTime: Moment.local(2021, 3, 5, 9), description: 'Mine' }),
    );
    expect(await rowsDAO.applyIncoming('registers', [row('999999999999999-00000', 'other')])).toBe(
      0,
    );
    expect(registerRow(UID)?.description).toBe('Mine');
    expect(outbox()).toEqual([`registers ${UID}`]);
  });

  it('of a natural key write a day mark again after its delete, when later', async () => {
    const mark = { date: '2021-03-08', kind: 'vacation', hours: null, note: '' };
    await rowsDAO.applyIncoming('day_marks', [
      { ...mark, changed_at: EARLY, device_id: 'a', deleted_at: EARLY },
    ]);
    await rowsDAO.applyIncoming('day_marks', [
      { ...mark, kind: 'sick', changed_at: LATE, device_id: 'b', deleted_at: null },
    ]);
    expect(await new DayMarkDAO().findAll()).toEqual([{ ...mark, kind: 'sick' }]);
  });
});

describe('the sync account and backups', () => {
  const account = {
    server: 'https://sync.example.org',
    email: 'ana@example.org',
    session: { userID: 'user-1', token: 'zero-token-secret', refreshToken: 'refresh-secret' },
  };

  it('a backup file never holds the tokens, and a restore keeps the device signed in', async () => {
    const dao = new SyncAccountDAO();
    await dao.save(account);
    await new RegisterDAO().save(new Register({ dateTime: Moment.local(2021, 3, 5, 8, 30) }));

    const bytes = await exportDatabase();
    const text = Buffer.from(bytes).toString('latin1');
    expect(text).not.toContain('zero-token-secret');
    expect(text).not.toContain('refresh-secret');
    expect(text).toContain('2021-03-05T08:30:00.000');

    const backup = await checkBackup(bytes);
    // Sync's tables and triggers are the app's own: nothing is reported left out.
    expect(backup.leftOut).toEqual([]);
    await restoreBackup(backup);
    expect(await dao.find()).toEqual(account);
    await expect((await getDatabase()).getAll('SELECT date FROM registers')).resolves.toEqual([
      { date: '2021-03-05T08:30:00.000' },
    ]);
  });
});
