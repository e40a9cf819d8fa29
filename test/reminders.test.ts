/*
 * Checks the rules that turn registers, settings and a schedule into reminders, and the wording of
 * those reminders, as plain function calls without a database or device. Small builders make the
 * schedule, settings and registers; a table of cases feeds them to `dueReminders`, and each result
 * is flattened to one line of text so that kind, working day, moment and order are compared
 * together. The message tests take a reminder produced by `dueReminders` and pass it to
 * `reminderMessage`, so they also rely on the values the planning step puts in it. Expected times
 * are wall-clock times in a zone with the New York clock changes.
 */
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import {
  DEFAULT_REMINDER_SETTINGS,
  dueReminders,
  reminderMessage,
  type ReminderSettings,
} from '../src/services/reminders';
import { loadLocalizations } from './support/harness';

// Monday to Friday eight hours; the weekend off, unless every day works.
const weekdays = (day: string) => {
  // The noon time makes the string parse as local time and keeps it clear of the clock changes. A
  // bare date would parse as midnight UTC, which in New York is still the evening before, and give
  // the wrong weekday. Sunday is 0 and Saturday 6.
  const weekDay = new Date(`${day}T12:00`).getDay();
  return new WorkingDay({
    weekDay,
    isWorkDay: weekDay === 0 || weekDay === 6 ? 0 : 1,
    expectedHours: 8,
  });
};
/**
 * Needed for the clock-change cases: those dates fall on weekends, which `weekdays` would treat as
 * days off with no reminders.
 */
const everyDay = (day: string) =>
  new WorkingDay({ weekDay: new Date(`${day}T12:00`).getDay(), isWorkDay: 1, expectedHours: 8 });

/**
 * The two ten-hour limits count differently. With registers at 08:00, 12:00 and 13:00, `forgotten`
 * runs from the open arrival at 13:00, while `maximum` also counts the four hours worked in the
 * morning.
 */
const ALL_ON: ReminderSettings = {
  punchIn: { on: true, time: 8 * 60 },
  leave: { on: true },
  forgotten: { on: true, hours: 10 },
  maximum: { on: true, hours: 10 },
};

/**
 * Switches on the named kinds and leaves their default times and hours, so expectations such as a
 * forgotten departure ten hours after arrival depend on those defaults. Called with no kinds, it
 * gives settings with everything off.
 */
function only(...kinds: (keyof ReminderSettings)[]): ReminderSettings {
  // The copy must be deep: `on` sits in nested objects, and setting it on a shallow copy would
  // change the shared defaults for the tests that follow.
  const settings = structuredClone(DEFAULT_REMINDER_SETTINGS);
  for (const kind of kinds) settings[kind].on = true;
  return settings;
}

/**
 * Ids run from 1 in the order given, so the texts are written in time order.
 */
const registers = (...texts: string[]) =>
  texts.map((text, index) => new Register({ id: index + 1, dateTime: Moment.parse(text) }));

/**
 * One row of the table. Fields left out get their defaults where the test callback unpacks the
 * row: all reminders on, a midnight day start, the weekday schedule and a single day.
 */
type Case = {
  now: string;
  /**
   * Registers alternate, starting with an arrival: an odd number leaves the last arrival open, an
   * even number ends on a departure.
   */
  at?: string[];
  settings?: ReminderSettings;
  /**
   * Minutes after midnight, so 4 * 60 makes 02:00 on 5 March still part of the working day of 4
   * March.
   */
  dayStart?: number;
  schedule?: (day: string) => WorkingDay;
  marked?: string;
  /** Working days planned from today; one unless said. */
  days?: number;
  /**
   * Each entry reads kind, working day, then local moment. The day and the date of the moment
   * differ when a reminder falls after midnight but before the day start.
   */
  due: string[];
};

// Thursday 5 March 2026, a working day; the clocks go forward on Sunday 8 March
// and back on Sunday 1 November 2026.
describe('dueReminders', () => {
  // Open arrivals count elapsed hours: 22:00 on 7 March plus eight hours is 07:00, because the
  // clocks skip an hour, and 22:00 on 31 October plus eight is 05:00, because an hour repeats.
  // Punch-in times follow the wall clock instead, so 08:00 stays 08:00, and the skipped 02:30
  // becomes 03:30.
  it.each<[string, Case]>([
    [
      'punch in at its time on a working day',
      {
        now: '2026-03-05T07:00',
        settings: only('punchIn'),
        due: ['punchIn 2026-03-05 2026-03-05T08:00:00.000'],
      },
    ],
    [
      'nothing when every reminder is off',
      { now: '2026-03-05T07:00', settings: DEFAULT_REMINDER_SETTINGS, due: [] },
    ],
    [
      'no punch in once the day has a register',
      { now: '2026-03-05T07:45', at: ['2026-03-05T07:30'], settings: only('punchIn'), due: [] },
    ],
    [
      'nothing on a day off, even with an open arrival',
      { now: '2026-03-07T10:00', at: ['2026-03-07T09:00'], settings: ALL_ON, due: [] },
    ],
    [
      'nothing on a marked day',
      {
        now: '2026-03-05T09:00',
        at: ['2026-03-05T08:00'],
        settings: ALL_ON,
        marked: '2026-03-05',
        due: [],
      },
    ],
    [
      'time to leave at the end of the workday',
      {
        now: '2026-03-05T09:00',
        at: ['2026-03-05T08:00'],
        settings: only('leave'),
        due: ['leave 2026-03-05 2026-03-05T16:00:00.000'],
      },
    ],
    [
      'time to leave moved by the pause a new register closes',
      {
        now: '2026-03-05T13:05',
        at: ['2026-03-05T08:00', '2026-03-05T12:00', '2026-03-05T13:00'],
        settings: only('leave'),
        due: ['leave 2026-03-05 2026-03-05T17:00:00.000'],
      },
    ],
    [
      'no arrival reminders once the last register is a departure',
      {
        now: '2026-03-05T12:05',
        at: ['2026-03-05T08:00', '2026-03-05T12:00'],
        settings: only('leave', 'forgotten', 'maximum'),
        due: [],
      },
    ],
    [
      'a forgotten departure after the hours of the open arrival',
      {
        now: '2026-03-05T09:00',
        at: ['2026-03-05T08:00'],
        settings: only('forgotten'),
        due: ['forgotten 2026-03-05 2026-03-05T18:00:00.000'],
      },
    ],
    [
      'the daily maximum counts the stretches already worked',
      {
        now: '2026-03-05T13:05',
        at: ['2026-03-05T08:00', '2026-03-05T12:00', '2026-03-05T13:00'],
        settings: only('maximum'),
        due: ['maximum 2026-03-05 2026-03-05T19:00:00.000'],
      },
    ],
    [
      'a daily maximum already passed comes at the arrival',
      {
        now: '2026-03-05T19:30',
        at: ['2026-03-05T08:00', '2026-03-05T19:00', '2026-03-05T20:00'],
        settings: only('maximum'),
        due: ['maximum 2026-03-05 2026-03-05T20:00:00.000'],
      },
    ],
    [
      'a reminder whose moment has passed is left out',
      { now: '2026-03-05T17:00', at: ['2026-03-05T08:00'], settings: only('leave'), due: [] },
    ],
    [
      'an arrival open across midnight stays on its day when the day starts later',
      {
        now: '2026-03-05T02:00',
        at: ['2026-03-04T22:00'],
        dayStart: 4 * 60,
        days: 2,
        settings: ALL_ON,
        due: [
          'leave 2026-03-04 2026-03-05T06:00:00.000',
          'forgotten 2026-03-04 2026-03-05T08:00:00.000',
          'maximum 2026-03-04 2026-03-05T08:00:00.000',
          'punchIn 2026-03-05 2026-03-05T08:00:00.000',
        ],
      },
    ],
    [
      'a punch-in time before the day start falls on the next date',
      {
        now: '2026-03-05T05:00',
        dayStart: 4 * 60,
        settings: { ...only(), punchIn: { on: true, time: 3 * 60 } },
        due: ['punchIn 2026-03-05 2026-03-06T03:00:00.000'],
      },
    ],
    [
      'punch in keeps its wall-clock time on the day the clocks go forward',
      {
        now: '2026-03-08T01:00',
        settings: only('punchIn'),
        schedule: everyDay,
        due: ['punchIn 2026-03-08 2026-03-08T08:00:00.000'],
      },
    ],
    [
      'a punch-in time the clocks skip comes an hour later',
      {
        now: '2026-03-08T01:00',
        settings: { ...only(), punchIn: { on: true, time: 2 * 60 + 30 } },
        schedule: everyDay,
        due: ['punchIn 2026-03-08 2026-03-08T03:30:00.000'],
      },
    ],
    [
      'an open arrival counts elapsed hours across the clocks going forward',
      {
        now: '2026-03-07T23:00',
        at: ['2026-03-07T22:00'],
        settings: only('leave', 'forgotten'),
        schedule: everyDay,
        due: [
          'leave 2026-03-07 2026-03-08T07:00:00.000',
          'forgotten 2026-03-07 2026-03-08T09:00:00.000',
        ],
      },
    ],
    [
      'an open arrival counts elapsed hours across the clocks going back',
      {
        now: '2026-10-31T23:00',
        at: ['2026-10-31T22:00'],
        settings: only('leave', 'forgotten'),
        schedule: everyDay,
        due: [
          'leave 2026-10-31 2026-11-01T05:00:00.000',
          'forgotten 2026-10-31 2026-11-01T07:00:00.000',
        ],
      },
    ],
  ])(
    '%s',
    (
      _,
      { now, at = [], settings = ALL_ON, dayStart = 0, schedule = weekdays, marked, days = 1, due },
    ) => {
      // Work already done shortens the wait: after 08:00 to 12:00 and a return at 13:00, four of
      // eight hours remain, so leaving is at 17:00, and six of ten remain, so the maximum is at
      // 19:00. With eleven hours done by 19:00, nothing remains and the maximum lands on the 20:00
      // arrival itself.
      const reminders = dueReminders({
        registers: registers(...at),
        settings,
        now: Moment.parse(now),
        dayStart,
        scheduleOn: schedule,
        // When a row marks no day, `marked` is undefined and equals no day text, so nothing counts
        // as marked.
        isMarked: (day) => day === marked,
        days,
      });
      // The order matters even for equal moments: in the case open across midnight, three
      // reminders share 08:00 and the list fixes which comes first.
      expect(reminders.map((r) => `${r.kind} ${r.day} ${r.moment.toIso8601String()}`)).toEqual(due);
    },
  );

  it('plans the punch in of each working day ahead, skipping the weekend', () => {
    // `days` is left out here, so the function's own span applies. Today's 08:00 has already
    // passed at 09:00, and the list ends on the 11th although Thursday the 12th is a working day
    // too: seven days counting today.
    const reminders = dueReminders({
      registers: [],
      settings: only('punchIn'),
      now: Moment.parse('2026-03-05T09:00'),
      dayStart: 0,
      scheduleOn: weekdays,
    });
    expect(reminders.map((r) => r.day)).toEqual([
      '2026-03-06',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
    ]);
  });
});

describe('reminderMessage', () => {
  it('fills the clock time and the hours into the text of the app language', async () => {
    const [en, pt] = await Promise.all([loadLocalizations('en'), loadLocalizations('pt')]);
    // The due time, 17:30, must still lie ahead of `now`, otherwise the list would be empty and
    // `forgotten` undefined.
    const [forgotten] = dueReminders({
      registers: registers('2026-03-05T08:00'),
      settings: { ...only('forgotten'), forgotten: { on: true, hours: 9.5 } },
      now: Moment.parse('2026-03-05T09:00'),
      dayStart: 0,
      scheduleOn: weekdays,
    });
    expect(reminderMessage(en, forgotten)).toEqual({
      title: 'Forgotten departure',
      body: 'Your arrival at 08:00 has been open for 9.5 hours. Did you forget to punch out?',
    });
    // The same reminder serves both languages because it carries values rather than finished text;
    // the number is formatted per language, 9.5 in English and 9,5 in Portuguese.
    expect(reminderMessage(pt, forgotten).body).toContain('08:00');
    expect(reminderMessage(pt, forgotten).body).toContain('9,5');
  });

  it('says one hour in the singular, in both languages', async () => {
    const [en, pt] = await Promise.all([loadLocalizations('en'), loadLocalizations('pt')]);
    // One hour after 08:00 is 09:00, still ahead of 08:30, so the reminder exists. Exactly 1 is
    // the value that selects the singular wording.
    const [maximum] = dueReminders({
      registers: registers('2026-03-05T08:00'),
      settings: { ...only('maximum'), maximum: { on: true, hours: 1 } },
      now: Moment.parse('2026-03-05T08:30'),
      dayStart: 0,
      scheduleOn: weekdays,
    });
    expect(reminderMessage(en, maximum).body).toBe('You have worked 1 hour today.');
    expect(reminderMessage(pt, maximum).body).toBe('Você trabalhou 1 hora hoje.');
  });
});
