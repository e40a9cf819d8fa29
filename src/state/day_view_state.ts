// The day view's state, derived in one place from the RegisterListingBloc, the day
// it was last asked for and the day-start setting. Most listings arrive within
// a few frames: replacing the rows by a progress indicator for those would only
// flash, and cost a redraw of the whole day on each add or step. So the last
// settled listing stays on screen while the next one loads, and only a listing
// that lasts SLOW_LISTING_MS counts as slow.
import { useCallback, useSyncExternalStore } from 'react';

import type { Moment } from '../models/moment';
import type { Register } from '../models/register';
import {
  dayStartInForce,
  type DayStartSetting,
  type SettingsRepository,
} from '../repositories/settings_repository';
import { Store, type ReadableStore } from '../util/store';
import { MIDNIGHT, sameWorkingDay, workingDayKey, type DayStarts } from '../models/working_day_key';
import type { RegisterListingBloc } from './register_listing_bloc';
import {
  RegistersEmptyState,
  RegistersErrorState,
  RegistersFetchedState,
  RegistersFetchingState,
  type RegisterListingState,
} from './register_listing_states';

export const SLOW_LISTING_MS = 300;

/**
 * A listing the view draws in full: a day's rows or what stands in for them.
 * Components read the bloc's states only in this form.
 */
export type Listing =
  | { kind: 'registers'; dateTime: Moment; registers: readonly Register[] }
  | { kind: 'empty'; dateTime: Moment }
  | { kind: 'error'; dateTime: Moment };

/** What the list shows: a listing, the progress indicator, or the word that nothing was asked yet. */
export type Shown = Listing | { kind: 'loading' } | { kind: 'uninitialized' };

export type DayView = {
  /**
   * The key of the working day of the last event sent: the day shown. An add or a
   * punch on that day leaves it as it is, so what names the day is not drawn again.
   */
  requestedDay: string | undefined;
  /** The day start in force; `dayStartKnown` is false while the setting loads. */
  dayStart: DayStarts;
  dayStartKnown: boolean;
  /** The last listing that finished, whichever day it is of. */
  settled: Listing | undefined;
  /** What the list and the band draw; none in the first moments of the first listing. */
  shown: Shown | undefined;
  /** The shown listing is another day's, or its own day's being listed again slowly: dimmed. */
  stale: boolean;
  /** The listing under way has lasted SLOW_LISTING_MS. */
  slow: boolean;
  /** The registers of the requested day by its last settled listing; none when that is not known. */
  registers: readonly Register[] | undefined;
  /** No listing is under way and the last one is of the requested day: what shows is that day's. */
  settledOnRequested: boolean;
};

const NO_REGISTERS: readonly Register[] = [];
const LOADING: Shown = { kind: 'loading' };
const UNINITIALIZED: Shown = { kind: 'uninitialized' };

/** The bloc's state as the day view's union: the one place that tells the state classes apart. */
export function listingOf(state: RegisterListingState): Listing | undefined {
  if (state instanceof RegistersFetchedState) {
    return { kind: 'registers', dateTime: state.dateTime, registers: state.registers };
  }
  if (state instanceof RegistersEmptyState) return { kind: 'empty', dateTime: state.dateTime };
  if (state instanceof RegistersErrorState) return { kind: 'error', dateTime: state.dateTime };
  return undefined;
}

/**
 * During a fetch the last listing stays on screen. A fetch for its own day (an
 * add, an edit or a delete) keeps it however long it lasts, dimmed once it is
 * slow: its rows stay where they are, so that a row menu opened meanwhile stays
 * open and its choice is not lost. A fetch for another day dims it at once and,
 * once slow, gives way to the progress indicator; with no listing yet, nothing
 * shows until then.
 */
function shownOf(
  fetching: Moment | undefined,
  settled: Listing | undefined,
  slow: boolean,
  dayStart: DayStarts,
): Pick<DayView, 'shown' | 'stale'> {
  if (fetching === undefined) return { shown: settled ?? UNINITIALIZED, stale: false };
  if (settled !== undefined && sameWorkingDay(settled.dateTime, fetching, dayStart)) {
    return { shown: settled, stale: slow };
  }
  if (slow) return { shown: LOADING, stale: false };
  return { shown: settled, stale: settled !== undefined };
}

/** Whether the listing is of the requested working day; it is not while either is unknown. */
function isOfDay(
  listing: Listing | undefined,
  requested: Moment | undefined,
  dayStart: DayStarts,
  dayStartKnown: boolean,
): listing is Listing {
  if (listing === undefined || requested === undefined || !dayStartKnown) return false;
  return sameWorkingDay(listing.dateTime, requested, dayStart);
}

function registersOf(
  settled: Listing | undefined,
  requested: Moment | undefined,
  dayStart: DayStarts,
  dayStartKnown: boolean,
): readonly Register[] | undefined {
  if (!isOfDay(settled, requested, dayStart, dayStartKnown)) return undefined;
  if (settled.kind === 'error') return undefined;
  return settled.kind === 'registers' ? settled.registers : NO_REGISTERS;
}

/** Follows the bloc, the requested day and the day start; closed with the bloc. */
export class DayViewState extends Store<DayView> {
  private fetching: Moment | undefined;
  private settledListing: Listing | undefined;
  private slow = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly bloc: RegisterListingBloc;
  private readonly settings: SettingsRepository;
  private readonly stops: (() => void)[];

  constructor(bloc: RegisterListingBloc, settings: SettingsRepository) {
    super(EMPTY_VIEW);
    this.bloc = bloc;
    this.settings = settings;
    this.follow(bloc.state);
    this.stops = [
      bloc.subscribe(() => this.follow(bloc.state)),
      bloc.requestedDateStore.subscribe(() => this.update()),
      settings.subscribe(() => this.update()),
    ];
  }

  close(): void {
    for (const stop of this.stops) stop();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.dropListeners();
  }

  private follow(state: RegisterListingState): void {
    if (state instanceof RegistersFetchingState) {
      this.fetching = state.dateTime;
      this.timer ??= setTimeout(() => {
        this.slow = true;
        this.update();
      }, SLOW_LISTING_MS);
    } else {
      this.fetching = undefined;
      this.settledListing = listingOf(state) ?? this.settledListing;
      this.slow = false;
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.update();
  }

  private derive(): DayView {
    const setting: DayStartSetting = this.settings.state;
    const dayStart = dayStartInForce(setting);
    const dayStartKnown = setting.status !== 'loading';
    const requested = this.bloc.requestedDate;
    const settled = this.settledListing;
    return {
      requestedDay: requested === undefined ? undefined : workingDayKey(requested, dayStart),
      dayStart,
      dayStartKnown,
      settled,
      ...shownOf(this.fetching, settled, this.slow, dayStart),
      slow: this.slow,
      registers: registersOf(settled, requested, dayStart, dayStartKnown),
      settledOnRequested:
        this.fetching === undefined && isOfDay(settled, requested, dayStart, dayStartKnown),
    };
  }

  /** Replaces the view only when one of its parts changed, so selectors stay still. */
  private update(): void {
    const next = this.derive();
    const current = this.state;
    const same = (Object.keys(next) as (keyof DayView)[]).every(
      (key) => next[key] === current[key],
    );
    if (!same) this.set(next);
  }
}

const EMPTY_VIEW: DayView = {
  requestedDay: undefined,
  dayStart: MIDNIGHT,
  dayStartKnown: false,
  settled: undefined,
  shown: undefined,
  stale: false,
  slow: false,
  registers: undefined,
  settledOnRequested: false,
};

/** One part of the day view; the caller is redrawn only when that part changes. */
export function useDayViewSelector<T>(
  store: ReadableStore<DayView>,
  select: (view: DayView) => T,
): T {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, () => select(store.getState()));
}

/**
 * Tells whether a moment lies on the working day being shown (the day of the
 * last event sent); nothing does while that day is not known yet.
 */
export function useOnShownDay(store: ReadableStore<DayView>): (moment: Moment) => boolean {
  const requestedDay = useDayViewSelector(store, (view) => view.requestedDay);
  const dayStart = useDayViewSelector(store, (view) => view.dayStart);
  const known = useDayViewSelector(store, (view) => view.dayStartKnown);
  if (requestedDay === undefined || !known) return () => false;
  return (moment) => workingDayKey(moment, dayStart) === requestedDay;
}
