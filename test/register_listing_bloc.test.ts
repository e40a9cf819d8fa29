/*
 * Drives RegisterListingBloc against a real SQLite file and checks which states it publishes, in
 * what order and with which rows. A typical test stores some rows, wraps a bloc in watch, sends
 * events with add, waits for a number of collected states and then asserts on them by index. The
 * initial state counts as one and a handled event that names a day adds two, a fetching state and
 * its outcome, so n such events end at 1 + 2n states. The database platform is global to the app:
 * beforeEach points it at a new file, and some tests swap it halfway to make the same bloc fail or
 * recover.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setDatabasePlatform } from '../src/database/app_database';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { RegisterListingBloc } from '../src/state/register_listing_bloc';
import {
  CreateRegisterEvent,
  RemoveRegisterEvent,
  RestoreRegisterEvent,
  SelectedDateEvent,
  UpdateRegisterEvent,
} from '../src/state/register_listing_events';
import {
  RegisterListingState,
  RegistersFetchedState,
  RegistersUnitializedState,
  type RegistersDayState,
} from '../src/state/register_listing_states';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { RegisterRepository } from '../src/repositories/register_repository';
import * as debugLogModule from '../src/util/debug_log';
import { nodeDatabasePlatform } from './support/node_sqlite';
import { storeRegisters } from './support/registers';
import { insertRegisterRow } from './support/stamped';

/**
 * Months count from 1 here, so the 3 is March, and 1 March 2021 was a Monday. Expected texts such
 * as 2021-03-01 depend on this date.
 */
const MONDAY = (hour: number, minute = 0, second = 0) =>
  Moment.local(2021, 3, 1, hour, minute, second);
const TUESDAY = (hour: number, minute = 0) => Moment.local(2021, 3, 2, hour, minute);

/**
 * Created once when the file loads; the database directories of the single tests are nested in it.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'jornada-bloc-'));

/** Points the app at a database file that does not exist yet, in a directory of its own. */
function useFreshDatabase(): string {
  // mkdtempSync adds random characters to the prefix, so a test that asks for a second database
  // gets a different directory and not its first one again.
  const directory = fs.mkdtempSync(path.join(root, 'db-'));
  setDatabasePlatform(nodeDatabasePlatform(directory));
  return directory;
}

/**
 * Kept so that a test can open the same database file directly, or build a platform that differs
 * from the working one in a single function.
 */
let directory: string;
let repository: RegisterRepository;
let log: jest.SpyInstance;

beforeEach(() => {
  // A new file also restarts the ids at 1, which the expectations with literal ids rely on.
  directory = useFreshDatabase();
  repository = new RegisterRepository(new RegisterDAO());
  // The mock keeps the lines out of the test output but still records them, and failedLines reads
  // them back from the spy.
  log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the debugLog spy and the one a test may put on the repository. The database platform is
  // not a spy and stays set until the next beforeEach replaces it.
  jest.restoreAllMocks();
});

/** Every state the bloc publishes from now on, starting with the current one. */
function watch(bloc: RegisterListingBloc) {
  // Subscribing does not call the listener, so the current state is put in by hand. That fixes the
  // indexes: the first handled event fills 1 and 2, the second 3 and 4, and so on.
  const states: RegisterListingState[] = [bloc.getState()];
  // Holds a single waiter, so calls to until must be awaited one after another; a second call made
  // while one is pending takes its place.
  let waiting: { count: number; resolve: () => void } | undefined;
  bloc.subscribe(() => {
    states.push(bloc.getState());
    // The waiter is not cleared once its count is reached. Later states call resolve again, which
    // has no effect on a promise that is already resolved.
    if (waiting !== undefined && states.length >= waiting.count) waiting.resolve();
  });
  const names = () => states.map((state) => state.constructor.name);
  /** Waits until `count` states have arrived in all. */
  const until = (count: number) =>
    new Promise<void>((resolve) => {
      // The states may have arrived before the call. Without this check the promise would wait for
      // a further state that might not come, and the test would run into its timeout.
      if (states.length >= count) resolve();
      else waiting = { count, resolve };
    });
  // The array itself is returned, not a copy, so states published later show up in it.
  return { states, names, until };
}

/**
 * Turns the rows into pairs of id and text, such as [1, '2021-03-01 08:00:00.000'], which toEqual
 * compares by value. The cast is unchecked, so pass a state that carries registers.
 */
const listed = (state: RegisterListingState | undefined) =>
  (state as RegistersFetchedState).registers.map((r) => [r.id, r.dateTime?.toString()]);

describe('RegisterListingBloc', () => {
  it('starts uninitialized and gives that state to a new listener at once', () => {
    const bloc = new RegisterListingBloc(repository);
    const { states } = watch(bloc);
    expect(bloc.state).toBeInstanceOf(RegistersUnitializedState);
    // A list of exactly one state shows that neither building the bloc nor subscribing to it
    // published anything.
    expect(states).toEqual([bloc.state]);
    expect(bloc.registerRepository).toBe(repository);
  });

  it('queues an event and publishes nothing before add returns', async () => {
    const bloc = new RegisterListingBloc(repository);
    const watched = watch(bloc);
    bloc.add(new SelectedDateEvent(MONDAY(9)));
    // Nothing is awaited between add and this check, so a state published synchronously would
    // already be in the list.
    expect(watched.names()).toEqual(['RegistersUnitializedState']);
    await watched.until(3);
    expect(watched.names()).toEqual([
      'RegistersUnitializedState',
      'RegistersFetchingState',
      'RegistersEmptyState',
    ]);
    // Compared by identity: the bloc still holds the very object that was current when its
    // listener was last called.
    expect(bloc.state).toBe(watched.states[2]);
  });

  it('lists a created register in order, with its new id and the picked moment', async () => {
    // Noon is stored first and so gets the lower id. The 08:30 register created later has id noon
    // + 1 but must be listed first, which tells order by time from order by id.
    const [noon] = await storeRegisters(MONDAY(12));
    const bloc = new RegisterListingBloc(repository);
    const watched = watch(bloc);
    const picked = MONDAY(8, 30);
    bloc.add(new CreateRegisterEvent(picked));
    await watched.until(3);
    expect(watched.names().slice(1)).toEqual(['RegistersFetchingState', 'RegistersFetchedState']);
    const fetched = watched.states[2] as RegistersFetchedState;
    // toBe asks for the same Moment object the event carried, not merely an equal one.
    expect(fetched.dateTime).toBe(picked);
    expect(listed(fetched)).toEqual([
      [noon + 1, '2021-03-01 08:30:00.000'],
      [noon, '2021-03-01 12:00:00.000'],
    ]);
  });

  it('shows the day of the event, not the day shown before', async () => {
    await storeRegisters(MONDAY(8), TUESDAY(9));
    const bloc = new RegisterListingBloc(repository);
    const watched = watch(bloc);
    bloc.add(new SelectedDateEvent(MONDAY(15)));
    // Sent while the Monday event is still queued. Its states are 3 and 4, and they must show
    // Tuesday although Monday was the day listed just before.
    bloc.add(new CreateRegisterEvent(TUESDAY(14)));
    await watched.until(5);
    expect(listed(watched.states[2])).toEqual([[1, '2021-03-01 08:00:00.000']]);
    expect(listed(watched.states[4])).toEqual([
      [2, '2021-03-02 09:00:00.000'],
      [3, '2021-03-02 14:00:00.000'],
    ]);
  });

  it('moves a register from Monday to Tuesday and lists Tuesday', async () => {
    await storeRegisters(MONDAY(8), TUESDAY(9));
    const bloc = new RegisterListingBloc(repository);
    const watched = watch(bloc);
    bloc.add(new SelectedDateEvent(MONDAY(8)));
    await watched.until(3);
    const [listedRegister] = (watched.states[2] as RegistersFetchedState).registers;
    // Takes over the id alone; the new moment lies on another day, so the update has to leave the
    // old day and land in the new one.
    const moved = new Register({ id: listedRegister.id, dateTime: TUESDAY(17, 30) });
    bloc.add(new UpdateRegisterEvent(moved.id!, moved));
    // Looks at Monday again after the move. An empty Monday at index 6 shows that the row was
    // moved and not copied.
    bloc.add(new SelectedDateEvent(MONDAY(8)));
    await watched.until(7);
    expect(listed(watched.states[4])).toEqual([
      [2, '2021-03-02 09:00:00.000'],
      [1, '2021-03-02 17:30:00.000'],
    ]);
    expect(watched.names()[6]).toBe('RegistersEmptyState');
  });

  describe('restoring a removed register', () => {
    it('puts back the same id, note and moment and lists its day, wherever the listing was', async () => {
      const [id] = await storeRegisters(MONDAY(8));
      const removed = new Register({ id, description: 'lunch', dateTime: MONDAY(8) });
      // Writes the note into the stored row first, so that the row and the register handed to the
      // remove and restore events agree.
      await repository.updateRegister(id, removed);
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(new RemoveRegisterEvent(id, removed));
      // Moves the listing to Tuesday between the delete and the restore, so going back to Monday
      // has to come from the restored register's own moment.
      bloc.add(new SelectedDateEvent(TUESDAY(10)));
      bloc.add(new RestoreRegisterEvent(removed));
      await watched.until(7);
      expect(watched.names()[2]).toBe('RegistersEmptyState');
      const restored = watched.states[6] as RegistersFetchedState;
      expect(restored.dateTime).toBe(removed.dateTime);
      // The text form holds id, note and moment, so one comparison covers all three; the single
      // element also rules out a second row on that day.
      expect(restored.registers.map((r) => `${r}`)).toEqual([`${removed}`]);
    });

    it('puts it back under its own id, which a register made since the delete never takes', async () => {
      const [id] = await storeRegisters(MONDAY(8));
      const removed = new Register({ id, dateTime: MONDAY(8) });
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(new RemoveRegisterEvent(id, removed));
      // Creates a register while the first one is deleted. With id 1 removed, the new one must get
      // 2 and not 1, or the restore that follows would find its id in use.
      bloc.add(new CreateRegisterEvent(MONDAY(9)));
      bloc.add(new RestoreRegisterEvent(removed));
      await watched.until(7);
      expect(listed(watched.states[4])).toEqual([[id + 1, '2021-03-01 09:00:00.000']]);
      expect(listed(watched.states[6])).toEqual([
        [id, '2021-03-01 08:00:00.000'],
        [id + 1, '2021-03-01 09:00:00.000'],
      ]);
    });
  });

  it('handles three queued events in order, two states each', async () => {
    const [id] = await storeRegisters(MONDAY(8));
    const bloc = new RegisterListingBloc(repository);
    const watched = watch(bloc);
    bloc.add(new SelectedDateEvent(MONDAY(10)));
    // The removal lists the removed register's day, and Monday has no other row, so this event
    // ends in the empty state while the other two end in a fetched one.
    bloc.add(new RemoveRegisterEvent(id, new Register({ id, dateTime: MONDAY(8) })));
    bloc.add(new CreateRegisterEvent(TUESDAY(7)));
    await watched.until(7);
    expect(watched.names().slice(1)).toEqual([
      'RegistersFetchingState',
      'RegistersFetchedState',
      'RegistersFetchingState',
      'RegistersEmptyState',
      'RegistersFetchingState',
      'RegistersFetchedState',
    ]);
  });

  it.each([
    ['23:59', MONDAY(23, 59)],
    ['23:59:30', MONDAY(23, 59, 30)],
    ['the last microsecond of the day', Moment.local(2021, 3, 1, 23, 59, 59, 999, 999)],
  ])('lists a register created at %s on its own day', async (_, moment) => {
    const bloc = new RegisterListingBloc(repository);
    const watched = watch(bloc);
    bloc.add(new CreateRegisterEvent(moment));
    // Midnight on Tuesday is the first moment of the next day, one microsecond after the last case
    // above. The empty result shows that the late register does not spill over.
    bloc.add(new SelectedDateEvent(TUESDAY(0)));
    await watched.until(5);
    expect(listed(watched.states[2])).toEqual([[1, moment.toString()]]);
    expect(watched.names()[4]).toBe('RegistersEmptyState');
  });

  it('treats an update or removal of a missing register as no failure', async () => {
    const bloc = new RegisterListingBloc(repository);
    const watched = watch(bloc);
    // The table is empty, so ids 41 and 42 match no row. Both events still go on to list their
    // register's day, which ends in the empty state and not in an error.
    bloc.add(new UpdateRegisterEvent(41, new Register({ id: 41, dateTime: MONDAY(8) })));
    bloc.add(new RemoveRegisterEvent(42, new Register({ id: 42, dateTime: MONDAY(8) })));
    await watched.until(5);
    expect(watched.names().slice(1)).toEqual([
      'RegistersFetchingState',
      'RegistersEmptyState',
      'RegistersFetchingState',
      'RegistersEmptyState',
    ]);
  });

  describe('failures', () => {
    function failedLines(): string[] {
      // The filter is needed because other lines pass through debugLog too, such as the one the
      // repository writes before a day query.
      return log.mock.calls
        .map(([line]) => line as string)
        .filter((line) => line.startsWith('register listing failed: '));
    }

    it('ends every event with an error when the database cannot be opened, and goes on', async () => {
      setDatabasePlatform({
        ...nodeDatabasePlatform(directory),
        open: async () => {
          throw new Error('unable to open database file');
        },
      });
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(new CreateRegisterEvent(MONDAY(8)));
      // A second event behind the failing one shows that the queue runs on: it gets its own
      // fetching and error states and its own log line.
      bloc.add(new SelectedDateEvent(MONDAY(8)));
      await watched.until(5);
      expect(watched.names().slice(1)).toEqual([
        'RegistersFetchingState',
        'RegistersErrorState',
        'RegistersFetchingState',
        'RegistersErrorState',
      ]);
      expect(failedLines()).toEqual([
        'register listing failed: unable to open database file',
        'register listing failed: unable to open database file',
      ]);

      // Installs a working database under the same bloc and repository. The next event must
      // succeed, so an earlier failed opening may not be remembered. The new file is empty, hence
      // id 1 for the register created.
      useFreshDatabase();
      bloc.add(new CreateRegisterEvent(MONDAY(8)));
      await watched.until(7);
      expect(listed(watched.states[6])).toEqual([[1, '2021-03-01 08:00:00.000']]);
    });

    // These events are built while the file loads, before any row is stored, so they name id 1
    // literally: the id the first register gets in a fresh database.
    it.each([
      ['an update without a moment', new UpdateRegisterEvent(1, new Register({ id: 1 }))],
      ['a removal without a moment', new RemoveRegisterEvent(1, new Register({ id: 1 }))],
      ['a moment that cannot be stored', new CreateRegisterEvent(undefined as unknown as Moment)],
    ])('drops %s, which names no day, and changes nothing', async (_, event) => {
      const [id] = await storeRegisters(MONDAY(8));
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(event);
      bloc.add(new SelectedDateEvent(MONDAY(8)));
      // Three states are the initial one and the two of the selection. The dropped event publishes
      // nothing, not even a fetching state, and leaves its trace in a single log line.
      await watched.until(3);
      expect(watched.names().slice(1)).toEqual(['RegistersFetchingState', 'RegistersFetchedState']);
      expect(listed(watched.states[2])).toEqual([[id, '2021-03-01 08:00:00.000']]);
      expect(failedLines()).toHaveLength(1);
    });

    it('lists a day without a register whose stored date cannot be read', async () => {
      const [id] = await storeRegisters(MONDAY(8));
      // Goes to the file directly to plant a text the app could not have made from a moment.
      // storeRegisters has to run first, because the table must exist by then.
      const file = new Database(path.join(directory, 'jornada_app_v3.db'));
      // Minute 61 makes the text unreadable as a moment, although its first ten characters still
      // place it on Monday.
      insertRegisterRow(file, null, '2021-03-01T08:61:00.000');
      file.close();
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(new SelectedDateEvent(MONDAY(8)));
      bloc.add(new SelectedDateEvent(TUESDAY(8)));
      await watched.until(5);
      expect(watched.names()[2]).toBe('RegistersFetchedState');
      expect(listed(watched.states[2])).toEqual([[id, '2021-03-01 08:00:00.000']]);
      expect(watched.names()[4]).toBe('RegistersEmptyState');
    });
  });

  describe('settling', () => {
    it('settles once every event sent so far has stored its work', async () => {
      const bloc = new RegisterListingBloc(repository);
      // With no event sent yet there is nothing to wait for, and the promise must resolve all the
      // same.
      await expect(bloc.settled()).resolves.toBeUndefined();
      for (const hour of [8, 12, 13, 17]) bloc.add(new CreateRegisterEvent(MONDAY(hour)));
      await bloc.settled();
      // Reads past the bloc, straight from the store. The bounds are compared with stored texts
      // such as 2021-03-01T08:00:00.000, which sort after 2021-03-01 and before 2021-03-02.
      expect(await repository.fetchRegisterByDay('2021-03-01', '2021-03-02')).toHaveLength(4);
      expect(bloc.state).toBeInstanceOf(RegistersFetchedState);
    });

    it('settles when closed with events still queued', async () => {
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(new CreateRegisterEvent(MONDAY(8)));
      bloc.add(new CreateRegisterEvent(MONDAY(12)));
      // The second state is the fetching state of the first event, so that event is in progress
      // while the other is still queued.
      await watched.until(2);
      // Taken before close on purpose: a promise already pending has to be released by closing, or
      // the await below would hang.
      const settled = bloc.settled();
      bloc.close();
      await settled;
      // One row, not two: the event in progress stored its register, and the queued one was never
      // carried out.
      expect(await repository.fetchRegisterByDay('2021-03-01', '2021-03-02')).toHaveLength(1);
    });
  });

  describe('the day each state names', () => {
    it('names the day of the event in every state, the failed ones included', async () => {
      await storeRegisters(MONDAY(8));
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(new SelectedDateEvent(MONDAY(10)));
      bloc.add(new SelectedDateEvent(TUESDAY(10)));
      await watched.until(5);
      setDatabasePlatform({
        ...nodeDatabasePlatform('/nowhere'),
        open: async () => {
          throw new Error('unable to open database file');
        },
      });
      // Uses 11:00 where the previous event had 10:00, so the error state can be seen to carry its
      // own event's moment and not the last one listed.
      bloc.add(new SelectedDateEvent(TUESDAY(11)));
      await watched.until(7);
      expect(
        watched.states
          .slice(1)
          .map((state) => [
            state.constructor.name,
            (state as RegistersDayState).dateTime.toString(),
          ]),
      ).toEqual([
        ['RegistersFetchingState', '2021-03-01 10:00:00.000'],
        ['RegistersFetchedState', '2021-03-01 10:00:00.000'],
        ['RegistersFetchingState', '2021-03-02 10:00:00.000'],
        ['RegistersEmptyState', '2021-03-02 10:00:00.000'],
        ['RegistersFetchingState', '2021-03-02 11:00:00.000'],
        ['RegistersErrorState', '2021-03-02 11:00:00.000'],
      ]);
    });

    it('knows the moment of the last event sent before any of them is handled', () => {
      const bloc = new RegisterListingBloc(repository);
      const told: (string | undefined)[] = [];
      // The callback notes each announced moment. The test never awaits, so whatever lands in told
      // was announced during add itself.
      bloc.requestedDateStore.subscribe(() => told.push(bloc.requestedDate?.toString()));
      expect(bloc.requestedDate).toBeUndefined();
      bloc.add(new SelectedDateEvent(MONDAY(10)));
      bloc.add(new SelectedDateEvent(TUESDAY(10)));
      // A removal has no picked date; its register's moment, Monday 08:00, counts as the requested
      // one. No row with id 1 is needed, as the event is not handled before the test ends.
      bloc.add(new RemoveRegisterEvent(1, new Register({ id: 1, dateTime: MONDAY(8) })));
      expect(told).toEqual([
        '2021-03-01 10:00:00.000',
        '2021-03-02 10:00:00.000',
        '2021-03-01 08:00:00.000',
      ]);
      expect(bloc.state).toBeInstanceOf(RegistersUnitializedState);
    });

    it('lists a night shift on the day it began when days start at noon', async () => {
      await storeRegisters(MONDAY(22), TUESDAY(6), TUESDAY(13));
      // The second argument yields the start of the day in minutes after midnight: 12 * 60 = 720
      // is noon. Monday then runs from Monday 12:00 up to Tuesday 12:00.
      const bloc = new RegisterListingBloc(repository, async () => 12 * 60);
      const watched = watch(bloc);
      // Tuesday 05:00 lies before noon and so belongs to Monday's day, which holds the registers
      // of 22:00 and 06:00. Tuesday 12:00 opens the next day, with 13:00 alone.
      bloc.add(new SelectedDateEvent(TUESDAY(5)));
      bloc.add(new SelectedDateEvent(TUESDAY(12)));
      await watched.until(5);
      expect(listed(watched.states[2])).toEqual([
        [1, '2021-03-01 22:00:00.000'],
        [2, '2021-03-02 06:00:00.000'],
      ]);
      expect(listed(watched.states[4])).toEqual([[3, '2021-03-02 13:00:00.000']]);
    });
  });

  describe('listeners and closing', () => {
    it('calls a listener after each change, never when it subscribes', async () => {
      const bloc = new RegisterListingBloc(repository);
      const heard: string[] = [];
      bloc.subscribe(() => heard.push(bloc.getState().constructor.name));
      expect(heard).toEqual([]);
      bloc.add(new SelectedDateEvent(MONDAY(8)));
      // Waits on the bloc itself, so the listener under test is the only one subscribed.
      await bloc.settled();
      expect(heard).toEqual(['RegistersFetchingState', 'RegistersEmptyState']);
    });

    it('stops delivering to a listener that unsubscribed', async () => {
      const bloc = new RegisterListingBloc(repository);
      // A second listener that stays subscribed tells when the event has been handled; without it
      // an empty dropped list could simply mean that nothing had happened yet.
      const kept = watch(bloc);
      const dropped: RegisterListingState[] = [];
      const unsubscribe = bloc.subscribe(() => dropped.push(bloc.getState()));
      unsubscribe();
      bloc.add(new SelectedDateEvent(MONDAY(8)));
      await kept.until(3);
      expect(dropped).toHaveLength(0);
    });

    it('drops later events and the rest of the event in progress, keeping its stored work', async () => {
      // Calls through to the store, noting when the day query of the event in progress is done.
      const fetchDay = repository.fetchRegisterByDay.bind(repository);
      // The executor of a promise runs at once, so dayFetched is assigned before the spy can call
      // it; the exclamation mark tells the type checker so.
      let dayFetched!: () => void;
      const fetched = new Promise<void>((resolve) => (dayFetched = resolve));
      // fetchDay was bound before the spy was set, so it reaches the real method and does not call
      // the spy again.
      const fetch = jest
        .spyOn(repository, 'fetchRegisterByDay')
        .mockImplementation(async (start, end) => {
          const registers = await fetchDay(start, end);
          dayFetched();
          return registers;
        });
      const bloc = new RegisterListingBloc(repository);
      const watched = watch(bloc);
      bloc.add(new CreateRegisterEvent(MONDAY(8)));
      bloc.add(new SelectedDateEvent(MONDAY(8)));
      await watched.until(2);
      // Closes with the creation in progress and a Monday selection queued. The selection added
      // after closing must be ignored as well.
      bloc.close();
      bloc.add(new SelectedDateEvent(TUESDAY(8)));
      await fetched;
      // The query's end is signalled before the bloc resumes. One turn of the event loop lets the
      // waiting promise callbacks run, so a state still to be published would show up in the check
      // below.
      await new Promise((resolve) => setImmediate(resolve));
      expect(watched.names()).toEqual(['RegistersUnitializedState', 'RegistersFetchingState']);
      expect(fetch).toHaveBeenCalledTimes(1);
      // Uses the bound original, which leaves the spy's call count alone, and finds the register
      // that was stored before its event was cut short.
      expect(await fetchDay('2021-03-01', '2021-03-02')).toHaveLength(1);
    });
  });
});
