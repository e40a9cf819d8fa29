// The figures of the day view's listed day, derived in one place from its
// listing, the schedule, the marks, the day start and the counting rules: the
// statistics block only draws what this says.
import { useEffect } from 'react';

import type { CountingRules } from '../models/counting_rules';
import type { DayMark } from '../models/day_mark';
import type { Duration } from '../models/moment';
import type { Register } from '../models/register';
import { todayKey, weekDayOfKey, workingDayKey } from '../models/working_day_key';
import { markedExpected, scheduledOn } from '../services/day_account';
import type { ScheduleSource } from '../services/day_explanation';
import { useDayView } from './register_listing_provider';
import {
  useCountingRules,
  useDayMarks,
  useDayStart,
  useSchedule,
  useScheduleOn,
  useWorkingDayRepository,
} from './stores_provider';

/** Where a day stands against the current one: its last card says so. */
export type DayTense = 'past' | 'today' | 'future';

/** The figures of a listed day. */
export interface ListedDayFigures {
  kind: 'figures';
  /** Another day's figures, dimmed, while the requested day's load. */
  stale: boolean;
  day: string;
  registers: readonly Register[];
  expected: Duration;
  rules: CountingRules;
  tense: DayTense;
  /** An arrival on the current day has no departure yet. */
  arrivalOpen: boolean;
  /** What the day expects and where that comes from, for its balance taken apart. */
  source: ScheduleSource;
  mark: DayMark | undefined;
}

/** The listed day's figures, or what stands in for them. */
export type DayFiguresState =
  /** The first listing has not come back yet, nor lasted long enough for a progress indicator. */
  | { kind: 'none' }
  | { kind: 'loading' }
  /** No day was asked for yet, or the day or a store it counts with could not be read. */
  | { kind: 'message'; uninitialized: boolean }
  | ListedDayFigures;

const NO_REGISTERS: readonly Register[] = [];

/** Whether a store the figures count with is still being read: they wait for it. */
function figuresWaiting(...stores: { status: string }[]): boolean {
  return stores.some((store) => store.status === 'loading');
}

/** Whether the statistics block can count its figures, rather than wait on a store. */
export function useFiguresReady(): boolean {
  return !figuresWaiting(useSchedule(), useDayStart(), useCountingRules(), useDayMarks());
}

/** The figures of the listed day; the caller is redrawn as its listing and stores change. */
export function useDayFigures(): DayFiguresState {
  const shown = useDayView((view) => view.shown);
  const stale = useDayView((view) => view.stale);
  const schedule = useSchedule();
  const scheduleOn = useScheduleOn();
  const marks = useDayMarks();
  const dayStart = useDayStart();
  const countingRules = useCountingRules();
  const workingDays = useWorkingDayRepository();
  // A schedule that could not be read is read again with the next listing.
  useEffect(() => {
    if (workingDays.state.status === 'failed') void workingDays.load();
  }, [shown, workingDays]);

  if (shown === undefined) return { kind: 'none' };
  if (shown.kind === 'loading' || figuresWaiting(schedule, dayStart, countingRules, marks)) {
    return { kind: 'loading' };
  }
  if (
    (shown.kind !== 'registers' && shown.kind !== 'empty') ||
    scheduleOn === undefined ||
    // None is loading any more: what is not loaded failed.
    marks.status !== 'loaded' ||
    dayStart.status !== 'loaded' ||
    countingRules.status !== 'loaded'
  ) {
    return { kind: 'message', uninitialized: shown.kind === 'uninitialized' };
  }
  const registers = shown.kind === 'registers' ? shown.registers : NO_REGISTERS;
  const day = workingDayKey(shown.dateTime, dayStart.dayStartOn);
  const mark = marks.marks.get(day);
  const scheduled = scheduledOn(day, { scheduleOn });
  const today = todayKey(dayStart.dayStartOn);
  const tense: DayTense = day < today ? 'past' : day === today ? 'today' : 'future';
  return {
    kind: 'figures',
    stale,
    day,
    registers,
    expected: markedExpected(scheduled, mark),
    rules: countingRules.rulesOn(day),
    tense,
    arrivalOpen: registers.length % 2 === 1 && tense === 'today',
    source: {
      weekDay: weekDayOfKey(day),
      scheduled,
      since: schedule.status === 'loaded' ? schedule.scheduleSince(day) : undefined,
    },
    mark,
  };
}
