// A day's balance taken apart: the parts add up to the balance the day view
// shows, whatever the rules, marks and schedule did, and the day view's
// balance card opens them.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NO_RULES, type CountingRules } from '../src/models/counting_rules';
import type { DayMark } from '../src/models/day_mark';
import { MICROSECONDS_PER_HOUR, MICROSECONDS_PER_MINUTE, Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { markedExpected } from '../src/services/day_account';
import { countDay } from '../src/services/day_counting';
import { explainDay, type ScheduleSource } from '../src/services/day_explanation';
import { installFakeClock } from './support/fake_clock';
import { renderApp } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';
import { storeRegisters } from './support/registers';

const MINUTE = MICROSECONDS_PER_MINUTE;

/** Registers on 5 March 2021 as "HH:mm"; "+HH:mm" is on the next calendar day. */
function day(...times: string[]): Register[] {
  return times.map((time) => {
    // The plus sign selects 6 March, which lets a shift run past midnight while its registers stay
    // in time order.
    const next = time.startsWith('+');
    const [hour, minute] = time.replace('+', '').split(':').map(Number);
    return new Register({ dateTime: Moment.local(2021, 3, next ? 6 : 5, hour, minute) });
  });
}

/**
 * Lengths are in microseconds, like the results of explainDay; the table below is in minutes and
 * is multiplied by MINUTE before comparing.
 */
const EIGHT: ScheduleSource = {
  weekDay: 5,
  scheduled: 8 * MICROSECONDS_PER_HOUR,
  since: undefined,
};
/**
 * Its row uses registers dated 5 March, a Friday. The expected time is 0 because the schedule
 * passed in says so, whatever the registers' date.
 */
const DAY_OFF: ScheduleSource = { weekDay: 6, scheduled: 0, since: undefined };

/**
 * Starting from NO_RULES keeps every other rule off, so a row shows the effect of the rules it
 * names.
 */
function rules(changes: Partial<CountingRules>): CountingRules {
  return { ...NO_RULES, ...changes };
}

/**
 * Null hours cover the whole day: the holiday row expects 0. A number takes off that much, so 4
 * sick hours leave 240 of 480 minutes.
 */
function mark(kind: DayMark['kind'], hours: number | null, note = ''): DayMark {
  return { date: '2021-03-05', kind, hours, note };
}

describe('explainDay', () => {
  // Worked is the time before any rule. Germany's row: 390 worked, 30 deducted, 480 expected,
  // giving -120. Rounding up turns a difference of 7 into 15, a part of +8; rounding down turns it
  // into 0, a part of -7. The tolerance row hides 5 minutes, within its limit of 10. The night
  // shift already has a 30-minute break, so nothing is deducted from its 480.
  it.each([
    // name, registers, schedule, mark, rules, worked, expected, balance (minutes)
    [
      "Germany's rule deducting",
      day('08:00', '14:30'),
      EIGHT,
      undefined,
      rules({ pauseRule: 'germany' }),
      390,
      480,
      -120,
    ],
    [
      'rounding up',
      day('08:00', '16:07'),
      EIGHT,
      undefined,
      rules({ roundingMinutes: 15, roundingDirection: 'up' }),
      487,
      480,
      15,
    ],
    [
      'rounding down',
      day('08:00', '16:07'),
      EIGHT,
      undefined,
      rules({ roundingMinutes: 15, roundingDirection: 'down' }),
      487,
      480,
      0,
    ],
    [
      'tolerance hiding a small balance',
      day('08:00', '16:05'),
      EIGHT,
      undefined,
      rules({ toleranceMinutes: 10 }),
      485,
      480,
      0,
    ],
    ['a part-day mark', day('08:00', '12:00'), EIGHT, mark('sick', 4), NO_RULES, 240, 240, 0],
    [
      'a holiday',
      day('09:00', '11:00'),
      EIGHT,
      mark('holiday', null, 'Carnival'),
      NO_RULES,
      120,
      0,
      120,
    ],
    ['a day off', day('09:00', '11:00'), DAY_OFF, undefined, NO_RULES, 120, 0, 120],
    [
      'a night shift across midnight',
      day('22:00', '+02:00', '+02:30', '+06:30'),
      EIGHT,
      undefined,
      rules({ pauseRule: 'germany' }),
      480,
      480,
      0,
    ],
    ['an open stretch', day('08:00', '12:00', '13:00'), EIGHT, undefined, NO_RULES, 240, 480, -240],
  ] as const)(
    '%s adds up',
    (_, registers, source, dayMark, dayRules, worked, expected, balance) => {
      const parts = explainDay(registers, source, dayMark, dayRules);
      // explainDay takes the raw schedule and the mark, while countDay wants the expected time
      // with the mark already applied. Both must receive the same rules for the balances to be
      // comparable.
      const shown = countDay(registers, markedExpected(source.scheduled, dayMark), dayRules);
      expect([parts.worked, parts.expected, parts.balance]).toEqual(
        [worked, expected, balance].map((minutes) => minutes * MINUTE),
      );
      expect(parts.balance).toBe(shown.balance);
      expect(parts.stretches.reduce((sum, stretch) => sum + stretch.length, 0)).toBe(parts.worked);
      // Rounding is added because it carries its own sign; the deducted pause, the expected time
      // and the tolerated part are subtracted. For rounding up: 487 - 0 + 8 - 480 - 0 = 15.
      expect(
        parts.worked - parts.pauseDeducted + parts.rounding - parts.expected - parts.tolerated,
      ).toBe(parts.balance);
    },
  );

  it('leaves an open stretch without a departure and a length', () => {
    const { stretches } = explainDay(day('08:00', '12:00', '13:00'), EIGHT, undefined, NO_RULES);
    // The third register has no partner, so its stretch is listed but adds nothing to the worked
    // time.
    expect(stretches.map((stretch) => [stretch.departure === undefined, stretch.length])).toEqual([
      [false, 240 * MINUTE],
      [true, 0],
    ]);
  });
});

describe('the day view’s balance card', () => {
  afterEach(() => jest.useRealTimers());

  it('opens every part of the day’s balance, ending on the card’s figure', async () => {
    // Friday 5 March 2021 at 18:00.
    installFakeClock(new Date(2021, 2, 5, 18));
    // The database is replaced before registers are stored and the app is rendered, so the day
    // view reads just these four.
    installFreshDatabase();
    // The non-null assertion holds because day() gives every register a dateTime.
    await storeRegisters(...day('08:00', '12:00', '13:00', '17:30').map((r) => r.dateTime!));
    await renderApp();
    const card = await screen.findByTestId('day-balance-explain');
    // 4:00 plus 4:30 worked is 8:30, against 8:00 expected. Text content joins label and figure
    // without a space.
    expect(card).toHaveTextContent('Day balance0:30:0');
    await act(async () => fireEvent.press(card));

    const dialog = await screen.findByTestId('balance-explain');
    // Searching within the dialog keeps the day view behind it out of the matches. Comparing whole
    // lists also fixes how many parts carry each id.
    const text = (id: string) =>
      within(dialog)
        .getAllByTestId(id)
        .map((part) => part.props.accessibilityLabel);
    expect(text('explain-stretch')).toEqual(['08:00 – 12:00, 4:0:0', '13:00 – 17:30, 4:30:0']);
    expect(text('explain-worked')).toEqual(['Worked, 8:30:0']);
    expect(text('explain-pause')).toEqual(['Pause rule, None, 0:0:0']);
    expect(text('explain-rounding')).toEqual(['Rounding, Off, 0:0:0']);
    // The expected time is listed as a negative amount, so the lines can be summed down to the
    // balance.
    expect(text('explain-expected')).toEqual(["Expected, Friday's schedule: 8:0:0., -8:0:0"]);
    expect(text('explain-tolerance')).toEqual(['Tolerance, Off, 0:0:0']);
    expect(text('explain-balance')).toEqual(['Day balance, 0:30:0']);

    await act(async () => fireEvent.press(within(dialog).getByTestId('explain-close')));
    // Waits for the dialog to go, since it need not have left the tree when the press returns.
    await waitFor(() => expect(screen.queryByTestId('balance-explain')).toBeNull());
  });
});
