// What one register write costs the app as it runs, with the day view, the
// summary and every reminder planned: the register store reads the changed day
// once after the write and announces it with its rows, and everything that
// follows the registers (the listing, the hours bank, the summary's period,
// the reminder planner) takes them from there. Counted on the real connection
// and on the stores themselves.
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDatabasePlatform } from '../src/database/app_database';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import {
  CreateRegisterEvent,
  RemoveRegisterEvent,
  RestoreRegisterEvent,
  UpdateRegisterEvent,
} from '../src/state/register_listing_events';
import type { RegisterListingBloc } from '../src/state/register_listing_bloc';
import { useRegisterListingBloc } from '../src/state/register_listing_provider';
import { Store } from '../src/util/store';
import { NavigationContainer } from '@react-navigation/native';

import { AppNavigator } from '../src/app_stack';
import { installFakeClock } from './support/fake_clock';
import { renderScreen } from './support/harness';
import { countingDatabasePlatform, type RanStatement } from './support/node_sqlite';

// The device's notifications: how many times the reminders were planned anew.
const mockPlans = { count: 0 };

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: async () => ({ granted: true }),
  requestPermissionsAsync: async () => ({ granted: true }),
  setNotificationChannelAsync: async () => undefined,
  cancelAllScheduledNotificationsAsync: async () => {
    mockPlans.count++;
  },
  scheduleNotificationAsync: async ({ identifier }: { identifier: string }) => identifier,
  setNotificationHandler: () => undefined,
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponseAsync: async () => undefined,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));

// Thursday 4 March 2021, 07:30 in New York: the punch-in reminder is still due.
const NOW = new Date('2021-03-04T07:30:00-05:00');
const THURSDAY = '2021-03-04';
const FRIDAY = '2021-03-05';

// The stores of the register road; the day view's derived state (DayViewState,
// the requested day) redraws the view from the bloc and is not counted here.
const ROAD = ['RegisterRepository', 'RegisterListingBloc', 'SummaryRepository'];

let ran: RanStatement[];
let published: string[];
let bloc: RegisterListingBloc;

function BlocProbe() {
  const found = useRegisterListingBloc();
  useEffect(() => {
    bloc = found;
  }, [found]);
  return null;
}

/** The statements run on the registers since the last count: day reads by day, and writes. */
function registerStatements() {
  const onRegisters = ran.filter(({ sql }) => /\bregisters\b/.test(sql));
  const dayReads = onRegisters
    .filter(({ sql }) => /^SELECT .* WHERE date BETWEEN/i.test(sql))
    .map(({ params }) => String(params[0]).slice(0, 10));
  const inserts = onRegisters.filter(({ sql }) => /^INSERT/i.test(sql)).length;
  const others = onRegisters.filter(
    ({ sql }) => /^SELECT/i.test(sql) && !/WHERE (date BETWEEN|id = \?)/i.test(sql),
  );
  return { dayReads, inserts, others: others.map(({ sql }) => sql) };
}

/** Publications of every store since the last count, by the store's class. */
function publications(): { road: number; others: string[] } {
  const road = published.filter((name) => ROAD.includes(name)).length;
  const others = published.filter(
    (name) => !ROAD.includes(name) && !/^DayViewState$|^ValueStore$/.test(name),
  );
  return { road, others };
}

function startCounting() {
  ran.length = 0;
  published.length = 0;
}

// The day view lies under the summary, hidden from a screen reader but drawn.
const hidden = { includeHiddenElements: true };
const settled = (testID: string) =>
  screen.getByTestId(testID, hidden).props.dataSet?.settled === 'true';
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;

/** Waits until the day view and the summary have settled and the reminders are planned again. */
async function settle(plansBefore: number) {
  await act(() => bloc.settled());
  await waitFor(() => {
    expect(settled('day-view')).toBe(true);
    expect(settled('summary-screen')).toBe(true);
    expect(mockPlans.count).toBeGreaterThan(plansBefore);
  });
}

/** The whole app with the summary over the day view, once every first read has ended. */
async function openApp() {
  await renderScreen(
    <>
      <NavigationContainer initialState={{ routes: [{ name: 'Home' }, { name: 'Summary' }] }}>
        <AppNavigator />
      </NavigationContainer>
      <BlocProbe />
    </>,
  );
  await settle(0);
  // The reminder planner's days (from Wednesday) and the open-arrival check's
  // day (Monday, the last before today) are read once at the start.
  await waitFor(() => {
    const { dayReads } = registerStatements();
    expect(dayReads).toEqual(expect.arrayContaining(['2021-03-01', '2021-03-03']));
  });
  startCounting();
}

/** Runs a write as the day view sends it, and gives what it cost once everything settled. */
async function costOf(write: () => void) {
  const plans = mockPlans.count;
  await act(async () => write());
  await settle(plans);
  const cost = { ...registerStatements(), publications: publications() };
  startCounting();
  return cost;
}

describe('one register write, with the day view, the summary and every reminder on', () => {
  it('"Arrive now" reads its day once, inserts once and publishes at most three times', async () => {
    await openApp();
    expect(text('summary-incomplete')).toBe('0');

    const cost = await costOf(() => fireEvent.press(screen.getByTestId('punch-now', hidden)));

    expect(cost.dayReads).toEqual([THURSDAY]);
    expect(cost.inserts).toBe(1);
    expect(cost.others).toEqual([]);
    expect(cost.publications.road).toBeLessThanOrEqual(3);
    expect(cost.publications.others).toEqual([]);
    // Every follower took the new register: the listing, the summary and the bank.
    expect(screen.getAllByTestId('register-time', hidden).map((row) => row.props.children)).toEqual(
      ['07:30'],
    );
    expect(text('summary-incomplete')).toBe('1');
  });

  it('a move across days reads each of its two days once, and a delete with its undo each its day', async () => {
    await openApp();
    await costOf(() => bloc.add(new CreateRegisterEvent(Moment.local(2021, 3, 4, 7, 30))));
    const [punched] = await new RegisterDAO().findAll(`${THURSDAY}T00:00`, `${THURSDAY}T23:59`);
    const bankBefore = text('summary-bank');
    startCounting();

    const friday = new Register({ id: punched.id, dateTime: Moment.local(2021, 3, 5, 9) });
    const move = await costOf(() => bloc.add(new UpdateRegisterEvent(punched.id!, friday)));
    expect([...move.dayReads].sort()).toEqual([THURSDAY, FRIDAY]);
    expect(move.inserts).toBe(0);
    expect(move.others).toEqual([]);
    expect(move.publications.road).toBeLessThanOrEqual(3);
    expect(move.publications.others).toEqual([]);
    // Thursday is owed again; Friday, not yet begun, counts nothing.
    expect(text('summary-bank')).not.toBe(bankBefore);
    expect(text('summary-incomplete')).toBe('1');

    const remove = await costOf(() => bloc.add(new RemoveRegisterEvent(punched.id!, friday)));
    const undo = await costOf(() => bloc.add(new RestoreRegisterEvent(friday)));
    for (const write of [remove, undo]) {
      expect(write.dayReads).toEqual([FRIDAY]);
      expect(write.others).toEqual([]);
      expect(write.publications.road).toBeLessThanOrEqual(3);
      expect(write.publications.others).toEqual([]);
    }
    expect([remove.inserts, undo.inserts]).toEqual([0, 1]);
    expect(screen.getAllByTestId('register-time', hidden).map((row) => row.props.children)).toEqual(
      ['09:00'],
    );
  });
});

beforeEach(async () => {
  installFakeClock(NOW);
  const counting = countingDatabasePlatform();
  setDatabasePlatform(counting.platform);
  ran = counting.ran;
  const dao = new RegisterDAO();
  for (const hour of [8, 17])
    await dao.save(new Register({ dateTime: Moment.local(2021, 3, 1, hour) }));
  await new SettingsDAO().save(
    'reminders',
    JSON.stringify({
      punchIn: { on: true, time: 8 * 60 },
      leave: { on: true },
      forgotten: { on: true, hours: 10 },
      maximum: { on: true, hours: 10 },
    }),
  );
  published = [];
  const set = Object.getOwnPropertyDescriptor(Store.prototype, 'set')!.value as (
    s: unknown,
  ) => void;
  jest
    .spyOn(Store.prototype as unknown as { set: (s: unknown) => void }, 'set')
    .mockImplementation(function (this: Store<unknown>, state: unknown) {
      published.push(this.constructor.name);
      set.call(this, state);
    });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
