// The registers of a shown period (a week, a month, a report's run of days):
// read once when the period is shown, then kept up to date from the rows the
// register store announces with each write, so a write reads nothing again.
import { useEffect, useRef, useState } from 'react';

import type { Register } from '../models/register';
import { withChangedDays, type RegisterChange } from '../repositories/register_repository';
import { holdsDay, type Period } from '../services/period_stats_service';
import { dayOfKey, type DayStarts } from '../models/working_day_key';
import { useRegisterRepository, useSummaryRepository } from './stores_provider';

/** A period's registers in time order, or the news that they could not be read. */
export type PeriodListing =
  { period: Period; registers: readonly Register[] } | { period: Period; failed: true };

/**
 * The listing with the changed days of the period as the change carries them;
 * none when the change cannot be taken so (a replaced file, other day bounds).
 */
export function withChange(
  listing: PeriodListing,
  change: RegisterChange,
  dayStart: DayStarts,
): PeriodListing | undefined {
  if (!('registers' in listing)) return undefined;
  if ('replaced' in change || change.dayStart !== dayStart) return undefined;
  const { period } = listing;
  const holds = (key: string) => holdsDay(period, dayOfKey(key));
  const registers = withChangedDays(listing.registers, change.days, dayStart, holds);
  return registers === listing.registers ? listing : { period, registers };
}

/** The period's registers for the day start; none until the first read ends. */
export function usePeriodRegisters(
  period: Period | undefined,
  dayStart: DayStarts | undefined,
): PeriodListing | undefined {
  const registers = useRegisterRepository();
  const summary = useSummaryRepository();
  const [listing, setListing] = useState<PeriodListing>();
  const shown = useRef<PeriodListing>(undefined);
  // Read again only for a period or a day start of its own, or after a change
  // the listing could not take.
  const [reads, setReads] = useState(0);

  useEffect(() => {
    if (period === undefined || dayStart === undefined) return;
    let current = true;
    // A write announced while the period is read may have come after the read.
    let overtaken = false;
    const readAgain = () => setReads((count) => count + 1);
    const show = (next: PeriodListing) => {
      shown.current = next;
      setListing(next);
    };
    summary.fetchPeriod(period, dayStart).then(
      (read) => current && (overtaken ? readAgain() : show({ period, registers: read })),
      () => current && show({ period, failed: true }),
    );
    const stop = registers.subscribe(() => {
      const change = registers.getState();
      const before = shown.current;
      if (change === undefined) return;
      if (before?.period !== period) {
        overtaken = true;
        return;
      }
      const next = withChange(before, change, dayStart);
      if (next === undefined) readAgain();
      else if (next !== before) show(next);
    });
    return () => {
      current = false;
      stop();
    };
  }, [registers, summary, period, dayStart, reads]);

  return listing;
}
