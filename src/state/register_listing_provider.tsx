// Makes the app's one RegisterListingBloc available to every screen, with the
// register change made last (for its undo). The bloc is created the first time a
// screen asks for it and closed when the provider goes away. It sits over the
// shared register store and reads the day start from the shared settings, so
// the provider sits below the StoresProvider, and lists the shown day again
// when the day start changes.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { finishBeforeHandOver } from '../platform/browser_tab';
import type { Moment } from '../models/moment';
import type { SettingsRepository } from '../repositories/settings_repository';
import { useRegisterRepository, useSettingsRepository } from './stores_provider';
import { workingDayOf } from '../models/working_day_key';
import { DayViewState, useDayViewSelector, useOnShownDay, type DayView } from './day_view_state';
import { UndoableChangeStore } from './undoable_change_store';
import { RegisterListingBloc } from './register_listing_bloc';
import { SelectedDateEvent } from './register_listing_events';

type Getters = { bloc: () => RegisterListingBloc; dayView: () => DayViewState };

const RegisterListingContext = createContext<Getters | null>(null);
const UndoableChangeContext = createContext<UndoableChangeStore | null>(null);

export function RegisterListingProvider({ children }: { children: ReactNode }) {
  const settings = useSettingsRepository();
  const registers = useRegisterRepository();
  const [undoable] = useState(() => new UndoableChangeStore());
  const bloc = useRef<RegisterListingBloc | null>(null);
  const dayView = useRef<DayViewState | null>(null);
  const getters = useMemo<Getters>(() => {
    const getBloc = () => {
      bloc.current ??= new RegisterListingBloc(registers, () => settings.loadDayStart());
      return bloc.current;
    };
    const getDayView = () => {
      dayView.current ??= new DayViewState(getBloc(), settings);
      return dayView.current;
    };
    return { bloc: getBloc, dayView: getDayView };
  }, [settings, registers]);
  useEffect(() => relistOnNewDayStart(settings, () => bloc.current), [settings]);
  useEffect(
    () => () => {
      dayView.current?.close();
      dayView.current = null;
      bloc.current?.close();
      bloc.current = null;
    },
    [],
  );
  // Changes already sent are written before the database goes to another tab.
  useEffect(() => finishBeforeHandOver(async () => bloc.current?.settled()), []);
  return (
    <RegisterListingContext.Provider value={getters}>
      <UndoableChangeContext.Provider value={undoable}>{children}</UndoableChangeContext.Provider>
    </RegisterListingContext.Provider>
  );
}

/**
 * After a new day start is stored, lists the day the view was showing again,
 * with the new bounds. The day is sent as noon of its date, which belongs to
 * that same day whatever the start, so the header keeps naming it. Sent at the
 * store's change, the new request reaches the header together with the new start.
 */
function relistOnNewDayStart(
  settings: SettingsRepository,
  bloc: () => RegisterListingBloc | null,
): () => void {
  let previous = settings.state;
  return settings.subscribe(() => {
    const before = previous;
    const after = settings.state;
    previous = after;
    if (before.status !== 'loaded' || after.status !== 'loaded') return;
    if (before.dayStartOn === after.dayStartOn) return;
    const requested = bloc()?.requestedDate;
    if (requested === undefined) return;
    bloc()?.add(new SelectedDateEvent(workingDayOf(requested, before.dayStartOn)));
  });
}

function useGetters(): Getters {
  const getters = useContext(RegisterListingContext);
  if (!getters) throw new Error('the day view needs a RegisterListingProvider above it');
  return getters;
}

export function useRegisterListingBloc(): RegisterListingBloc {
  return useGetters().bloc();
}

/** The day view's state: read it through useDayView with a selector. */
function useDayViewState(): DayViewState {
  return useGetters().dayView();
}

/** One part of the day view's state; the caller is redrawn only when that part changes. */
export function useDayView<T>(select: (view: DayView) => T): T {
  return useDayViewSelector(useDayViewState(), select);
}

/** The key of the working day of the last event sent to the bloc: the day being shown. */
export function useRequestedDay(): string | undefined {
  return useDayView((view) => view.requestedDay);
}

/**
 * Tells whether a moment lies on the working day being shown (the day of the
 * last event sent); nothing does while that day is not known yet.
 */
export function useIsOnShownDay(): (moment: Moment) => boolean {
  return useOnShownDay(useDayViewState());
}

/** The register change made last, while its undo is on offer. */
export function useUndoableChangeStore(): UndoableChangeStore {
  const store = useContext(UndoableChangeContext);
  if (!store) throw new Error('useUndoableChangeStore needs a RegisterListingProvider above it');
  return store;
}
