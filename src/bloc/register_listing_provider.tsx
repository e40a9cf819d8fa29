// Makes the app's one RegisterListingBloc available to every screen. The
// machine is created the first time a screen asks for it and closed when the
// provider goes away. It reads the day start from the shared settings, so the
// provider sits below the StoresProvider.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { finishBeforeHandOver } from '../database/browser_tab';
import { RegisterDAO } from '../database/dao/register_dao';
import type { Moment } from '../models/moment';
import { RegisterRepository } from '../repositories/register_repository';
import { useSettingsRepository } from '../repositories/stores_provider';
import { RegisterListingBloc } from './register_listing_bloc';
import type { RegisterListingState } from './register_listing_states';

type BlocGetter = () => RegisterListingBloc;

const RegisterListingContext = createContext<BlocGetter | null>(null);

export function RegisterListingProvider({ children }: { children: ReactNode }) {
  const settings = useSettingsRepository();
  const bloc = useRef<RegisterListingBloc | null>(null);
  const getBloc = useCallback(() => {
    bloc.current ??= new RegisterListingBloc(new RegisterRepository(new RegisterDAO()), () =>
      settings.loadDayStart(),
    );
    return bloc.current;
  }, [settings]);
  useEffect(
    () => () => {
      bloc.current?.close();
      bloc.current = null;
    },
    [],
  );
  // Changes already sent are written before the database goes to another tab.
  useEffect(() => finishBeforeHandOver(async () => bloc.current?.settled()), []);
  return (
    <RegisterListingContext.Provider value={getBloc}>{children}</RegisterListingContext.Provider>
  );
}

export function useRegisterListingBloc(): RegisterListingBloc {
  const getBloc = useContext(RegisterListingContext);
  if (!getBloc) throw new Error('useRegisterListingBloc needs a RegisterListingProvider above it');
  return getBloc();
}

/** The machine's current state; the caller is redrawn with every new state. */
export function useRegisterListingState(): RegisterListingState {
  const bloc = useRegisterListingBloc();
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** The moment of the last event sent to the machine: its day is the one being shown. */
export function useRequestedDate(): Moment | undefined {
  const bloc = useRegisterListingBloc();
  const subscribe = useCallback(
    (onChange: () => void) => bloc.subscribeRequestedDate(onChange),
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.requestedDate);
}
