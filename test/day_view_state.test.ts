/*
 * Drives DayViewState with a RegisterListingBloc over a node database and checks what the view
 * shows while a listing is under way. The bloc's day start read waits on a shared gate, so a test
 * can stop a listing midway and move the fake clock up to SLOW_LISTING_MS. The tests close the
 * gate, add an event, wait for the fetching state, and let the listing finish afterwards. Every
 * test starts with Monday 1 March 2021 listed, holding one register at 09:00.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setDatabasePlatform } from '../src/database/app_database';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SettingsRepository } from '../src/repositories/settings_repository';
import { DayViewState, SLOW_LISTING_MS, type DayView } from '../src/state/day_view_state';
import { RegisterListingBloc } from '../src/state/register_listing_bloc';
import { CreateRegisterEvent, SelectedDateEvent } from '../src/state/register_listing_events';
import * as debugLogModule from '../src/util/debug_log';
import { MIDNIGHT } from '../src/models/working_day_key';
import { installFakeClock } from './support/fake_clock';
import { nodeDatabasePlatform } from './support/node_sqlite';

const MONDAY = (hour: number) => Moment.local(2021, 3, 1, hour, 0);
const TUESDAY = (hour: number) => Moment.local(2021, 3, 2, hour, 0);

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'jornada-day-view-'));

let bloc: RegisterListingBloc;
let view: DayViewState;
// Each listing waits at the day start's read until the test lets it through.
let release: () => void = () => {};
/**
 * Starts out resolved, so the first listing in beforeEach passes without being held.
 */
let gate: Promise<void> = Promise.resolve();

function hold(): void {
  // The executor runs at once, so `release` already belongs to the new gate when this returns.
  gate = new Promise((resolve) => (release = resolve));
}

/** Lets the current listing finish and waits until the bloc has handled every event. */
async function finish(): Promise<void> {
  // The release has to come before the wait: a held listing would otherwise keep `settled` pending
  // for good.
  release();
  gate = Promise.resolve();
  await bloc.settled();
}

/** Waits until the bloc has published its fetching state (handling starts on a later tick). */
async function fetchingStarted(): Promise<void> {
  while (bloc.state.constructor.name !== 'RegistersFetchingState') {
    // Nothing here advances the fake clock, so this loop ends only if setImmediate runs for real.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** What the view shows, with the day of the month it is about. */
function shown({ shown }: DayView): string | undefined {
  // A kind without a date, such as loading, is given by its name alone.
  if (shown === undefined || !('dateTime' in shown)) return shown?.kind;
  return `${shown.kind} ${shown.dateTime.day}`;
}
const flags = (state: DayView) => ({
  stale: state.stale,
  slow: state.slow,
  count: state.registers?.length,
  settled: state.settledOnRequested,
});

beforeEach(async () => {
  jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => {});
  setDatabasePlatform(nodeDatabasePlatform(fs.mkdtempSync(path.join(root, 'db-'))));
  // Date counts months from 0, so 2 is March here, while Moment.local above takes 3 for it.
  installFakeClock(new Date(2021, 2, 1, 12));
  const repository = new RegisterRepository(new RegisterDAO());
  await repository.addRegister(new Register({ dateTime: MONDAY(9) }));
  const settings = new SettingsRepository(new ScheduleHistoryDAO());
  await settings.loadDayStart();
  // The function looks up `gate` on each call, which is how a gate replaced later by `hold`
  // reaches a bloc built here.
  bloc = new RegisterListingBloc(repository, async () => {
    await gate;
    return MIDNIGHT;
  });
  view = new DayViewState(bloc, settings);
  bloc.add(new SelectedDateEvent(MONDAY(12)));
  await finish();
});

afterEach(() => {
  view.close();
  bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DayViewState', () => {
  it('keeps the listing of a day changed in place, dimmed only once its relisting is slow', async () => {
    expect(shown(view.state)).toBe('registers 1');
    expect(flags(view.state)).toEqual({ stale: false, slow: false, count: 1, settled: true });
    // Kept to compare by identity: the view must go on showing this very object, not an equal
    // copy.
    const listing = view.state.shown;
    const before = view.state;

    hold();
    bloc.add(new CreateRegisterEvent(MONDAY(13)));
    // A change on the shown day asks for that same day: nothing the view holds moved yet.
    expect(view.state).toBe(before);
    await fetchingStarted();
    expect(view.state.shown).toBe(listing);
    expect(flags(view.state)).toEqual({ stale: false, slow: false, count: 1, settled: false });

    // Stops one millisecond short, so the next single millisecond proves the exact limit at which
    // the view turns slow.
    jest.advanceTimersByTime(SLOW_LISTING_MS - 1);
    expect(view.state.slow).toBe(false);
    jest.advanceTimersByTime(1);
    expect(view.state.shown).toBe(listing);
    expect(flags(view.state)).toEqual({ stale: true, slow: true, count: 1, settled: false });

    await finish();
    expect(shown(view.state)).toBe('registers 1');
    // The count is now 2: the 09:00 register from the setup and the one just created at 13:00.
    expect(flags(view.state)).toEqual({ stale: false, slow: false, count: 2, settled: true });
  });

  it('dims the day before a step at once and gives way to the progress indicator when slow', async () => {
    const monday = view.state.shown;
    hold();
    bloc.add(new SelectedDateEvent(TUESDAY(12)));
    // Before the bloc even starts: Monday's listing is not the requested day's.
    expect(view.state.requestedDay).toBe('2021-03-02');
    expect(view.state.settledOnRequested).toBe(false);
    await fetchingStarted();
    // The requested day is another one: the count of Monday's listing no longer applies.
    expect(view.state.shown).toBe(monday);
    expect(flags(view.state)).toEqual({
      stale: true,
      slow: false,
      count: undefined,
      settled: false,
    });

    jest.advanceTimersByTime(SLOW_LISTING_MS);
    // Unlike a relisting of the same day, Monday's listing is dropped here, so nothing is left to
    // dim and `stale` goes back to false.
    expect(shown(view.state)).toBe('loading');
    expect(flags(view.state)).toEqual({
      stale: false,
      slow: true,
      count: undefined,
      settled: false,
    });

    await finish();
    expect(shown(view.state)).toBe('empty 2');
    // Tuesday has no registers, so the finished listing counts 0, where an unfinished one gave
    // undefined.
    expect(flags(view.state)).toEqual({ stale: false, slow: false, count: 0, settled: true });
  });

  it('starts the timer again for each listing and tells listeners only of real changes', async () => {
    let told = 0;
    view.subscribe(() => told++);
    hold();
    bloc.add(new SelectedDateEvent(TUESDAY(12)));
    await fetchingStarted();
    // This half and the half spent on Monday's listing add up to SLOW_LISTING_MS, so a timer
    // carried over from Tuesday would already make the view slow at the check below.
    jest.advanceTimersByTime(SLOW_LISTING_MS / 2);
    await finish();
    hold();
    bloc.add(new SelectedDateEvent(MONDAY(12)));
    await fetchingStarted();
    // Half the time passed before the last listing counts for nothing now.
    jest.advanceTimersByTime(SLOW_LISTING_MS / 2);
    expect(view.state.slow).toBe(false);
    const before = told;
    // Monday's listing has now waited one and a half times the limit, yet passing it must tell
    // listeners just once.
    jest.advanceTimersByTime(SLOW_LISTING_MS);
    expect(view.state.slow).toBe(true);
    expect(told).toBe(before + 1);
    await finish();
  });
});
