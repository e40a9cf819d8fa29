import { Moment } from '../models/moment';
import { Register } from '../models/register';

export abstract class RegisterListingState {}

/** No event has been handled yet. */
export class RegistersUnitializedState extends RegisterListingState {}

/** An event is being handled. */
export class RegistersFetchingState extends RegisterListingState {}

/** The registers of the day of `dateTime`, at least one, in ascending order. */
export class RegistersFetchedState extends RegisterListingState {
  constructor(
    readonly dateTime: Moment,
    readonly registers: Register[],
  ) {
    super();
  }
}

/** The day that was loaded has no registers. */
export class RegistersEmptyState extends RegisterListingState {}

/** Handling the last event failed. */
export class RegistersErrorState extends RegisterListingState {}
