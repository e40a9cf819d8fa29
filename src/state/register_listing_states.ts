import { Moment } from '../models/moment';
import { Register } from '../models/register';

/**
 * Every state after the first names the day it is about by a moment of that
 * day: the moment the event carried (for an edit or a removal, the register's
 * moment). Which working day holds it depends on the day start (workingDayOf).
 */
export abstract class RegisterListingState {}

/** No event has been handled yet. */
export class RegistersUnitializedState extends RegisterListingState {}

/** The day of `dateTime` is being loaded. */
export class RegistersFetchingState extends RegisterListingState {
  constructor(readonly dateTime: Moment) {
    super();
  }
}

/** The registers of the day of `dateTime`, at least one, in ascending order. */
export class RegistersFetchedState extends RegisterListingState {
  constructor(
    readonly dateTime: Moment,
    readonly registers: readonly Register[],
  ) {
    super();
  }
}

/** The day of `dateTime` has no registers. */
export class RegistersEmptyState extends RegisterListingState {
  constructor(readonly dateTime: Moment) {
    super();
  }
}

/** Handling the last event, about the day of `dateTime`, failed. */
export class RegistersErrorState extends RegisterListingState {
  constructor(readonly dateTime: Moment) {
    super();
  }
}

/** The states that name a day: all but the first. */
export type RegistersDayState =
  RegistersFetchingState | RegistersFetchedState | RegistersEmptyState | RegistersErrorState;
