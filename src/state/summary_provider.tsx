// Makes the summary's store available to every screen and keeps its hours
// bank in step with the listing machine: every day the machine lists after a
// change is handed to the store. It sits below the RegisterListingProvider.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useRegisterListingBloc } from './register_listing_provider';
import { RegistersEmptyState, RegistersFetchedState } from './register_listing_states';
import { useStoreState } from './use_store_state';
import { SummaryRepository, type SummaryState } from '../repositories/summary_repository';

const SummaryContext = createContext<SummaryRepository | null>(null);

export function SummaryProvider({ children }: { children: ReactNode }) {
  const machine = useRegisterListingBloc();
  const [repository] = useState(() => new SummaryRepository(machine.registerRepository));
  useEffect(
    () =>
      machine.subscribe(() => {
        const state = machine.getState();
        if (state instanceof RegistersFetchedState) {
          repository.recordDay(state.dateTime, state.registers);
        } else if (state instanceof RegistersEmptyState) {
          repository.recordDay(state.dateTime, []);
        }
      }),
    [machine, repository],
  );
  return <SummaryContext.Provider value={repository}>{children}</SummaryContext.Provider>;
}

export function useSummaryRepository(): SummaryRepository {
  const repository = useContext(SummaryContext);
  if (repository === null) throw new Error('The summary needs a SummaryProvider above it');
  return repository;
}

/** The summary's state; the caller is redrawn with every change. */
export function useSummaryState(): SummaryState {
  return useStoreState(useSummaryRepository());
}
