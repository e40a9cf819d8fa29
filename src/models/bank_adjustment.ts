// An amount the employer added to or took from the hours bank on a day: hours
// paid out with a salary, a correction.

export interface BankAdjustment {
  /** None until it is stored. */
  readonly id?: number;
  /** The day it counts on, yyyy-MM-dd. */
  readonly date: string;
  /** Signed whole minutes. */
  readonly minutes: number;
  readonly note: string;
}
