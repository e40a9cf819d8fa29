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

/**
 * The most an opening balance or an adjustment may be, either way: 100,000
 * hours, in minutes. Far beyond any working life's balance, and small enough
 * that a bank's sum of such amounts stays exact.
 */
const BANK_LIMIT_MINUTES = 100_000 * 60;

/** Whether the value is whole minutes within the bank's limit. */
export function isBankMinutes(value: unknown): value is number {
  return Number.isSafeInteger(value) && Math.abs(value as number) <= BANK_LIMIT_MINUTES;
}
