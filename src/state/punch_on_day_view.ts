// A punch from the app icon's shortcut, through the RegisterListingBloc that the day
// view shows: it records what the day view's button would, the current minute,
// unless the current working day has a register in it already.
import { Moment } from '../models/moment';
import type { Register } from '../models/register';
import { punchMoment } from '../services/punch';
import type { RegisterListingBloc } from './register_listing_bloc';
import { CreateRegisterEvent, SelectedDateEvent } from './register_listing_events';
import { listingOf } from './day_view_state';
import type { UndoableChangeStore } from './undoable_change_store';

/** The listed registers, when the bloc's last state is a listing. */
function listed(bloc: RegisterListingBloc): readonly Register[] | undefined {
  const listing = listingOf(bloc.getState());
  if (listing?.kind === 'registers') return listing.registers;
  if (listing?.kind === 'empty') return [];
  return undefined;
}

/**
 * Shows the current working day and punches on it; the stored register is kept
 * for the undo bar. Nothing is stored when the day cannot be listed or already
 * has a register in the current minute.
 */
export async function punchOnDayView(
  bloc: RegisterListingBloc,
  undoable: UndoableChangeStore,
): Promise<void> {
  bloc.add(new SelectedDateEvent(Moment.now()));
  await bloc.settled();
  const now = Moment.now();
  const registers = listed(bloc);
  const moment = registers === undefined ? undefined : punchMoment(registers, now);
  if (moment === undefined) return;
  bloc.add(new CreateRegisterEvent(moment));
  await bloc.settled();
  const stored = listed(bloc)?.find(
    (register) => register.dateTime?.microsecondsSinceEpoch === moment.microsecondsSinceEpoch,
  );
  if (stored !== undefined) undoable.keep('punched', stored);
}
