// What the day view draws while a listing loads. Most listings arrive within a
// few frames: replacing the rows by a progress indicator for those would only
// flash, and cost a redraw of the whole day on each add or step.
import { useState } from 'react';

import {
  RegistersEmptyState,
  RegistersErrorState,
  RegistersFetchedState,
  RegistersFetchingState,
  type RegisterListingState,
} from '../state/register_listing_states';
import { dayStartInForce } from '../repositories/settings_repository';
import { useDayStart } from '../state/stores_provider';
import { useAfterDelay } from './use_after_delay';
import { Util } from '../util/util';

const SLOW_LISTING_MS = 300;

/** A state the list draws in full: a day's rows or what stands in for them. */
type Listing = RegistersFetchedState | RegistersEmptyState | RegistersErrorState;

function isListing(state: RegisterListingState): state is Listing {
  return (
    state instanceof RegistersFetchedState ||
    state instanceof RegistersEmptyState ||
    state instanceof RegistersErrorState
  );
}

export type Drawn = { state: RegisterListingState; stale: boolean };

/**
 * What the list draws while the machine is in `state`. During a fetch the last
 * listing stays on screen. A fetch for its own day (an add, an edit or a delete)
 * keeps it however long it lasts, dimmed once it lasts: its rows stay where they
 * are, so that a row menu opened meanwhile stays open and its choice is not lost.
 * A fetch for another day dims it at once and, when it lasts, gives way to the
 * progress indicator; with no listing yet, nothing shows until then.
 */
export function useDrawnListing(state: RegisterListingState): Drawn | undefined {
  const [last, setLast] = useState<Listing>();
  if (isListing(state) && state !== last) setLast(state);
  const fetching = state instanceof RegistersFetchingState;
  const slow = useAfterDelay(fetching, SLOW_LISTING_MS);
  const dayStart = dayStartInForce(useDayStart());
  if (!fetching) return { state, stale: false };
  if (last !== undefined && Util.sameWorkingDay(last.dateTime, state.dateTime, dayStart)) {
    return { state: last, stale: slow };
  }
  if (slow) return { state, stale: false };
  if (last === undefined) return undefined;
  return { state: last, stale: true };
}
