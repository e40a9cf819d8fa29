// After a write made outside the day view (an import, its undo), the day view
// lists the day it shows again, as it would after a write of its own.
import type { RegisterListingBloc } from './register_listing_bloc';
import { SelectedDateEvent } from './register_listing_events';

export function relistShownDay(bloc: RegisterListingBloc): void {
  const shown = bloc.requestedDate;
  if (shown !== undefined) bloc.add(new SelectedDateEvent(shown));
}
