// The day view's notice of changes that have waited long for the sync server:
// the rule, and the notice over a real file, with the controller resuming a
// kept session and the bridge stood in for at its module boundary.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SyncAccountDAO } from '../src/database/dao/sync_account_dao';
import { Moment } from '../src/models/moment';
import { SIGNED_OUT, type SyncStatus } from '../src/models/sync_status';
import { longWait } from '../src/services/sync_waiting';
import { installSyncController, SyncController } from '../src/state/sync_controller';
import { syncStatusStore } from '../src/state/sync_status_store';
import type { BridgeEvents } from '../src/sync/bridge';
import { installFakeClock } from './support/fake_clock';
import { renderApp } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';
import { storeRegisters } from './support/registers';

/**
 * Milliseconds, the unit of Date.UTC and of jest.advanceTimersByTime, so the same constant serves
 * the rule's table and the clock steps further down.
 */
const MINUTE = 60_000;
/**
 * Date.UTC counts months from zero, so the 2 is March. The time is handed to the rule as an
 * argument, and the table below needs no fake clock.
 */
const NOW = Date.UTC(2021, 2, 5, 15, 0);

describe('when changes have waited long', () => {
  // Without a time the waitingSince key is left out altogether instead of being set to undefined,
  // which gives the case of a wait whose start is not known.
  const waiting = (count: number, since?: number): SyncStatus => ({
    state: 'offline',
    waiting: count,
    ...(since !== undefined && { waitingSince: since }),
  });
  // The limit counts as reached at exactly ten minutes: one millisecond less gives nothing, while
  // NOW - 10 * MINUTE gives the notice's data. A count of 0 gives nothing even with a start an
  // hour old, and the last row shows that being online does not silence a long wait.
  it.each([
    ['sync is off', SIGNED_OUT, undefined],
    ['nothing waits', waiting(0, NOW - 60 * MINUTE), undefined],
    ['the wait is not known', waiting(3), undefined],
    ['the wait is under ten minutes', waiting(3, NOW - 10 * MINUTE + 1), undefined],
    [
      'the wait is ten minutes',
      waiting(3, NOW - 10 * MINUTE),
      { waiting: 3, since: NOW - 10 * MINUTE },
    ],
    [
      'online with a wait of hours',
      { state: 'online', waiting: 1, waitingSince: NOW - 180 * MINUTE } as const,
      { waiting: 1, since: NOW - 180 * MINUTE },
    ],
  ])('%s', (_case, status, expected) => {
    expect(longWait(status, NOW)).toEqual(expected);
  });
});

describe('the notice on the day view', () => {
  // The event handlers the controller hands to a bridge it starts, in order of starting. Calling
  // them lets a test speak as the bridge.
  let bridges: BridgeEvents[];
  let previous: SyncController | undefined;
  let controller: SyncController;

  beforeEach(() => {
    bridges = [];
    // Friday 5 March 2021, 09:12 in New York, from before the file is made,
    // whose clock never goes back.
    installFakeClock(new Date('2021-03-05T09:12:00-05:00'));
    installFreshDatabase();
    // The status store is shared by the whole module, so a status left by an earlier test would
    // show in the next one without this.
    syncStatusStore.set(SIGNED_OUT);
    controller = new SyncController({
      status: syncStatusStore,
      // Stands in for the real bridge, so nothing goes over the network: it keeps the events and
      // returns a bridge whose calls do nothing.
      loadBridge: async () => ({
        startBridge: (_session, events) => {
          bridges.push(events);
          return { syncNow: () => undefined, stop: async () => undefined };
        },
        accountHoldsRecords: async () => false,
      }),
    });
    // Installing gives back the controller that was in place, which afterEach puts back so that
    // this one does not outlive its test.
    previous = installSyncController(controller);
  });
  afterEach(() => {
    if (previous !== undefined) installSyncController(previous);
    jest.useRealTimers();
  });

  // Keeps an account with its session in the file. It must be there before controller.start(), or
  // no bridge is started and bridges[0] is missing.
  const signedIn = () =>
    new SyncAccountDAO().save({
      server: 'https://sync.example.org',
      email: 'ana@example.org',
      session: { userID: 'user-1', token: 'token', refreshToken: 'refresh' },
    });

  it('appears once a change has waited ten minutes, leads to the sync page and goes when sent', async () => {
    await signedIn();
    await storeRegisters(Moment.local(2021, 3, 5, 9, 0), Moment.local(2021, 3, 5, 9, 10));
    await renderApp([{ name: 'Home' }]);
    await screen.findByTestId('day-view');
    await act(() => controller.start());
    expect(screen.queryByTestId('sync-waiting-notice')).toBeNull();

    // The wait is counted from this report, at 09:12 on the fake clock. Nine minutes later, at
    // 09:21, there is still no notice, and one more minute reaches the limit.
    act(() => bridges[0]!.onStatus(false, 2));
    act(() => jest.advanceTimersByTime(9 * MINUTE));
    expect(screen.queryByTestId('sync-waiting-notice')).toBeNull();
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(await screen.findByTestId('sync-waiting-notice')).toHaveTextContent(
      /2 changes wait to be sent to your sync server since 09:12\./,
    );

    // A count of 0 ends the wait. The next report, still at 09:22, starts a new one, so the notice
    // later says 09:22 and not 09:12, and needs ten full minutes more.
    act(() => bridges[0]!.onStatus(true, 0));
    expect(screen.queryByTestId('sync-waiting-notice')).toBeNull();
    act(() => bridges[0]!.onStatus(true, 1));
    act(() => jest.advanceTimersByTime(10 * MINUTE));
    expect(await screen.findByTestId('sync-waiting-notice')).toHaveTextContent(
      /1 change waits to be sent to your sync server since 09:22\./,
    );
    fireEvent.press(screen.getByTestId('sync-waiting-open'));
    expect(await screen.findByTestId('sync-state')).toBeTruthy();
  });

  // The register is dated four days before the clock, and controller.start() is not called, so the
  // status stays signed out while an hour passes.
  it('says nothing while sync is off, however long changes were made ago', async () => {
    await storeRegisters(Moment.local(2021, 3, 1, 9, 0));
    await renderApp([{ name: 'Home' }]);
    await screen.findByTestId('day-view');
    act(() => jest.advanceTimersByTime(60 * MINUTE));
    expect(screen.queryByTestId('sync-waiting-notice')).toBeNull();
    expect(syncStatusStore.getState()).toEqual(SIGNED_OUT);
  });
});
