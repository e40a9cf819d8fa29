// Makes the summary's store available to every screen. It follows the writes
// of the listing machine's register store, so it sits below the RegisterListingProvider.
import { createContext, useContext, useState, type ReactNode } from 'react';

import { SummaryRepository, type SummaryState } from '../repositories/summary_repository';
import { useRegisterListingBloc } from './register_listing_provider';
import { useStoreState } from './use_store_state';

const SummaryContext = createContext<SummaryRepository | null>(null);

export function SummaryProvider({ children }: { children: ReactNode }) {
  const machine = useRegisterListingBloc();
  const [repository] = useState(() => new SummaryRepository(machine.registerRepository));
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
