// A punch from the app icon's shortcut, through the listing machine that the day
// view shows: it records what the day view's button would, the current minute,
// unless the current working day has a register in it already.
import { Moment } from '../models/moment';
import type { Register } from '../models/register';
import { punchMoment } from '../services/punch';
import type { RegisterListingBloc } from './register_listing_bloc';
import { CreateRegisterEvent, SelectedDateEvent } from './register_listing_events';
import { RegistersEmptyState, RegistersFetchedState } from './register_listing_states';
import type { UndoableChangeStore } from './undoable_change_store';

/** The listed registers, when the machine's last state is a listing. */
function listed(machine: RegisterListingBloc): readonly Register[] | undefined {
  const state = machine.getState();
  if (state instanceof RegistersFetchedState) return state.registers;
  if (state instanceof RegistersEmptyState) return [];
  return undefined;
}

/**
 * Shows the current working day and punches on it; the stored register is kept
 * for the undo bar. Nothing is stored when the day cannot be listed or already
 * has a register in the current minute.
 */
export async function punchOnDayView(
  machine: RegisterListingBloc,
  undoable: UndoableChangeStore,
): Promise<void> {
  machine.add(new SelectedDateEvent(Moment.now()));
  await machine.settled();
  const now = Moment.now();
  const registers = listed(machine);
  const moment = registers === undefined ? undefined : punchMoment(registers, now);
  if (moment === undefined) return;
  machine.add(new CreateRegisterEvent(moment));
  await machine.settled();
  const stored = listed(machine)?.find(
    (register) => register.dateTime?.microsecondsSinceEpoch === moment.microsecondsSinceEpoch,
  );
  if (stored !== undefined) undoable.keep('punched', stored);
}
