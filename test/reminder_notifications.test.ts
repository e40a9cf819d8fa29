// The phone's reminders, planned from real stores on a real SQLite file, with
// expo-notifications recorded at its boundary: there is no device here.
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import {
  askPermission,
  CHANNEL_ID,
  deliverReminders,
  MAX_PENDING,
} from '../src/platform/reminder_notifications';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { ReminderSettingsRepository } from '../src/repositories/reminder_settings_repository';
import { SettingsRepository } from '../src/repositories/settings_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import { DEFAULT_REMINDER_SETTINGS, type Reminder } from '../src/services/reminders';
import { ReminderPlanner, type ReminderSources } from '../src/state/reminder_planner';
import { installFakeClock } from './support/fake_clock';
import { loadLocalizations } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';

/**
 * One pending notification, flattened for the assertions: `day` is lifted out of the `data`
 * payload, while `date` stays the absolute instant taken from the trigger.
 */
type Scheduled = { identifier: string; date: Date; title: string; body: string; day: string };

// What the device would hold: the pending notifications, and every call made.
const mockDevice = {
  granted: true,
  pending: [] as Scheduled[],
  calls: [] as string[],
  channels: [] as { id: string; name: string }[],
  asked: 0,
  channelIds: [] as (string | undefined)[],
};

// Jest lifts this call above the imports, so the adapter loads with the fake in place. The fake's
// functions read `mockDevice` when they are called, not when the factory runs, so they see
// whatever state a test has set by then.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: async () => ({ granted: mockDevice.granted }),
  // Counts requests apart from the plain permission query, which leaves no trace; that lets a test
  // tell asking the user from merely looking. Asking does not change the answer: `granted` stays
  // as the test set it.
  requestPermissionsAsync: async () => {
    mockDevice.asked++;
    return { granted: mockDevice.granted };
  },
  setNotificationChannelAsync: async (id: string, { name }: { name: string }) => {
    mockDevice.channels.push({ id, name });
  },
  // Goes into the same `calls` list as the scheduling, so a test can check that the old plan is
  // cleared before the new one is written.
  cancelAllScheduledNotificationsAsync: async () => {
    mockDevice.calls.push('cancelAll');
    mockDevice.pending = [];
  },
  scheduleNotificationAsync: async ({
    identifier,
    content,
    trigger,
  }: {
    identifier: string;
    content: { title: string; body: string; data: { day: string } };
    trigger: { date: Date; channelId?: string };
  }) => {
    mockDevice.calls.push(`schedule ${identifier}`);
    mockDevice.channelIds.push(trigger.channelId);
    mockDevice.pending.push({ identifier, date: trigger.date, ...content, day: content.data.day });
    return identifier;
  },
}));

// Thursday 5 March 2026, 07:00 in New York; the seeded schedule works Monday to Friday.
const NOW = new Date('2026-03-05T07:00:00-05:00');

/**
 * A Date counts milliseconds and Moment takes microseconds, hence the factor of 1000. The result
 * is wall-clock text without an offset, so the expected strings hold when the tests run in New
 * York time.
 */
const local = (date: Date) =>
  Moment.fromMicrosecondsSinceEpoch(date.getTime() * 1000).toIso8601String();
/**
 * Keeps the order in which the notifications were scheduled, without sorting, so comparing the
 * whole list also checks that the plan is written earliest first.
 */
const pending = () => mockDevice.pending.map((n) => `${n.identifier} ${local(n.date)}`);

let sources: ReminderSources;
let stop: () => void;

// Each test starts from a finished first plan: the database and clock are replaced first, the
// settings are saved before the planner starts, and `replan` is awaited. Without that wait, calls
// from the first plan could mix with those a test causes.
beforeEach(async () => {
  installFreshDatabase();
  installFakeClock(NOW);
  // Changes the object in place because the mocked functions hold on to this one `mockDevice`;
  // fresh arrays keep one test's calls out of the next.
  Object.assign(mockDevice, {
    granted: true,
    pending: [],
    calls: [],
    channels: [],
    asked: 0,
    channelIds: [],
  });
  // One history object serves both the settings and the working days, so both repositories work
  // through the same schedule history.
  const history = new ScheduleHistoryDAO();
  const settings = new SettingsRepository(history);
  sources = {
    registers: new RegisterRepository(new RegisterDAO(), () => settings.loadDayStart()),
    workingDays: new WorkingDayRepository(history),
    settings,
    reminderSettings: new ReminderSettingsRepository(new SettingsDAO()),
    dayMarks: new DayMarkRepository(new DayMarkDAO()),
  };
  // Times are minutes after midnight, so 8 * 60 is 08:00. The two reminders not named here keep
  // their defaults, which are off.
  await sources.reminderSettings.save({
    ...DEFAULT_REMINDER_SETTINGS,
    punchIn: { on: true, time: 8 * 60 },
    leave: { on: true },
  });
  const planner = new ReminderPlanner(sources, await loadLocalizations('en'), () => undefined);
  stop = planner.start();
  await planner.replan();
});

// The planner is stopped first, while the fake clock is still installed. Restoring the mocks also
// puts back `Platform.OS` after the Android test replaces it.
afterEach(() => {
  stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Adds through the repository the planner was given rather than straight through the DAO, since
 * the tests wait for the planner to react to the change. The returned register is what a later
 * delete needs.
 */
const arrive = (text: string) =>
  sources.registers.addRegister(new Register({ dateTime: Moment.parse(text) }));

describe('the reminders scheduled on a phone', () => {
  // Seven days from Thursday 5 March reach Wednesday 11 March; without the weekend, five remain.
  // The leave reminder is on too but adds nothing, as no arrival exists to count from.
  it('are the punch in of each working day of the week ahead, with its text and day', () => {
    expect(pending()).toEqual([
      'punchIn-2026-03-05 2026-03-05T08:00:00.000',
      'punchIn-2026-03-06 2026-03-06T08:00:00.000',
      'punchIn-2026-03-09 2026-03-09T08:00:00.000',
      'punchIn-2026-03-10 2026-03-10T08:00:00.000',
      'punchIn-2026-03-11 2026-03-11T08:00:00.000',
    ]);
    expect(mockDevice.pending[0]).toMatchObject({
      title: 'Punch in',
      body: 'Your working day has no register yet.',
      day: '2026-03-05',
    });
  });

  it('follow an added and a deleted register: the whole plan is replaced each time', async () => {
    // Drops the calls of the first plan, so that `calls[0]` is the first one caused by the new
    // register.
    mockDevice.calls = [];
    // An arrival at 06:50 plus eight hours gives 14:50. It also removes today's punch in, so the
    // count stays at five: one leave and four punch ins.
    const first = await arrive('2026-03-05T06:50');
    await waitFor(() => expect(pending()[0]).toBe('leave-2026-03-05 2026-03-05T14:50:00.000'));
    expect(pending()).toHaveLength(5);
    expect(mockDevice.calls[0]).toBe('cancelAll');

    // The second register closes the stretch as a departure, so nothing is left to remind about
    // today and Friday's punch in comes first.
    await arrive('2026-03-05T06:55');
    await waitFor(() => expect(pending()[0]).toBe('punchIn-2026-03-06 2026-03-06T08:00:00.000'));
    // With 06:50 gone, 06:55 is the day's sole register and turns from departure into arrival:
    // 06:55 plus eight hours is 14:55.
    await sources.registers.deleteRegister(first);
    await waitFor(() => expect(pending()[0]).toBe('leave-2026-03-05 2026-03-05T14:55:00.000'));
  });

  it('follow the schedule: a day made a day off loses its reminder', async () => {
    await sources.workingDays.load();
    // Weekday 5 is Friday, so 6 March drops out and the 5th, 9th, 10th and 11th remain.
    await sources.workingDays.save(
      5,
      new WorkingDay({ isWorkDay: 0, shiftsNum: 2, expectedHours: 8 }),
    );
    await waitFor(() =>
      expect(pending()).not.toContain('punchIn-2026-03-06 2026-03-06T08:00:00.000'),
    );
    expect(pending()).toHaveLength(4);
  });

  it('follow the settings, and are all cancelled when every reminder is off', async () => {
    await sources.reminderSettings.save({
      ...DEFAULT_REMINDER_SETTINGS,
      punchIn: { on: true, time: 9 * 60 + 30 },
    });
    await waitFor(() => expect(pending()[0]).toBe('punchIn-2026-03-05 2026-03-05T09:30:00.000'));

    mockDevice.calls = [];
    await sources.reminderSettings.save(DEFAULT_REMINDER_SETTINGS);
    await waitFor(() => expect(pending()).toEqual([]));
    // An empty plan must still cancel, or the reminders of the previous plan would stay on the
    // device.
    expect(mockDevice.calls).toEqual(['cancelAll']);
  });

  it('follow the day start', async () => {
    await sources.settings.saveDayStart(9 * 60, '2026-03-01');
    // Before 09:00 it is still Wednesday's working day, whose 08:00 falls on Thursday's date.
    await waitFor(() => expect(pending()[0]).toBe('punchIn-2026-03-04 2026-03-05T08:00:00.000'));
    // 08:00 lies before the 09:00 day start, so the identifier keeps the working day while the
    // notification falls on the following date.
    expect(pending()[1]).toBe('punchIn-2026-03-05 2026-03-06T08:00:00.000');
  });

  it('schedule nothing while notifications are not allowed', async () => {
    mockDevice.granted = false;
    await sources.reminderSettings.save({ ...DEFAULT_REMINDER_SETTINGS, leave: { on: true } });
    // The first plan ended with a `schedule` call, so a last call of `cancelAll` shows that the
    // new plan has run and added nothing after clearing.
    await waitFor(() => expect(mockDevice.calls.at(-1)).toBe('cancelAll'));
    expect(pending()).toEqual([]);
  });
});

describe('the notifications adapter', () => {
  // Minutes past 59 carry into the hour, so 63 gives 09:03. The suffix on `day` keeps the
  // identifiers distinct, since they are built from kind and day.
  const reminder = (minutes: number): Reminder => ({
    moment: Moment.local(2026, 3, 5, 8, minutes),
    kind: 'forgotten',
    textKey: 'reminderForgottenText',
    values: {},
    day: `2026-03-05+${minutes}`,
  });
  const delivery = (reminders: Reminder[]) => ({
    reminders,
    message: () => ({ title: 'title', body: 'body' }),
    onDue: () => undefined,
  });

  it('keeps to the 64 pending notifications iOS holds, the earliest first', async () => {
    // Minutes 0 to 69 go in already in time order; keeping the first 64 leaves 0 to 63, so the
    // last is at 09:03.
    await deliverReminders(delivery(Array.from({ length: 70 }, (_, minutes) => reminder(minutes))));
    expect(mockDevice.pending).toHaveLength(MAX_PENDING);
    expect(pending().at(-1)).toBe('forgotten-2026-03-05+63 2026-03-05T09:03:00.000');
  });

  it('on Android, posts through the channel named Reminders', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The first plan has already recorded channel ids, so they are dropped here. `channels` is
    // left alone, which means the comparison below also shows that the first plan created no
    // channel.
    mockDevice.channelIds = [];
    await deliverReminders(delivery([reminder(0)]));
    expect(mockDevice.channels).toEqual([{ id: CHANNEL_ID, name: 'Reminders' }]);
    expect(mockDevice.channelIds).toEqual([CHANNEL_ID]);
  });

  it('asks for the permission only when it is not given yet', async () => {
    expect(await askPermission()).toBe(true);
    expect(mockDevice.asked).toBe(0);
    mockDevice.granted = false;
    expect(await askPermission()).toBe(false);
    expect(mockDevice.asked).toBe(1);
  });
});
