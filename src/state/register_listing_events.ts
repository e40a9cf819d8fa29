import { Moment } from '../models/moment';
import { Register } from '../models/register';

export abstract class RegisterListingEvent {}

/** Show the registers of the day of this moment. */
export class SelectedDateEvent extends RegisterListingEvent {
  constructor(readonly dateTime: Moment) {
    super();
  }
}

/** Store a new register at this moment, then show its day. */
export class CreateRegisterEvent extends RegisterListingEvent {
  constructor(readonly dateTime: Moment) {
    super();
  }
}

/** Rewrite the stored register `id` from the record, then show the day of its moment. */
export class UpdateRegisterEvent extends RegisterListingEvent {
  constructor(
    readonly id: number,
    readonly registerRecord: Register,
  ) {
    super();
  }
}

/** Delete the stored register `id`, then show the day of the record's moment. */
export class RemoveRegisterEvent extends RegisterListingEvent {
  constructor(
    readonly id: number,
    readonly registerRecord: Register,
  ) {
    super();
  }
}

/**
 * Store a deleted register again, under its own id when that is still free,
 * then show the day of its moment.
 */
export class RestoreRegisterEvent extends RegisterListingEvent {
  constructor(readonly registerRecord: Register) {
    super();
  }
}
