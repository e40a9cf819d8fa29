// How a day's worked time and balance are counted under the rules in force on
// it, always in this order: the worked time of the registers, then the pause
// rule, then the rounding, then the balance against the expected hours, then
// the tolerance. The registers themselves are never changed.
//
// A stretch still open (an arrival without its departure) adds nothing to the
// worked time, as on the day view, and the pause rule looks only at the
// closed stretches and the pauses between them: the figures of a day in
// progress are those of the work recorded so far.
import { minutesDuration, type Duration } from '../models/moment';
import {
  NO_RULES,
  pauseRuleOf,
  type CountingRules,
  type PauseRule,
} from '../models/counting_rules';
import type { Register } from '../models/register';
import { DailyStasService } from './daily_stats_service';

/** A yyyy-MM-dd day's rules; the figures over many days take one of these. */
export type RulesOn = (day: string) => CountingRules;

/** Every day counted by its registers alone. */
export const NO_RULES_ON: RulesOn = () => NO_RULES;

export interface CountedDay {
  /** The worked time of the registers, before any rule. */
  readonly worked: Duration;
  /** What the pause rule took off the worked time. */
  readonly pauseDeducted: Duration;
  /** What the rounding added (or, below zero, took off). */
  readonly rounding: Duration;
  /** The worked time after the pause rule and the rounding. */
  readonly counted: Duration;
  readonly expected: Duration;
  /** The counted time minus the expected hours, or 0 within the tolerance. */
  readonly balance: Duration;
  /** The balance the tolerance turned into 0; 0 when it did nothing. */
  readonly tolerated: Duration;
}

/** The least pause the rule asks of a day of this much work. */
function requiredPause(rule: PauseRule, worked: Duration): Duration {
  let required = 0;
  for (const tier of rule.tiers) {
    if (worked > minutesDuration(tier.overMinutes)) {
      required = Math.max(required, minutesDuration(tier.pauseMinutes));
    }
  }
  return required;
}

/** The pauses that count under the rule: those at least its shortest pause long. */
function countedPauses(rule: PauseRule, pauses: readonly Duration[]): Duration {
  return pauses
    .filter((pause) => pause >= minutesDuration(rule.shortestPause))
    .reduce((total, pause) => total + pause, 0);
}

function rounded(worked: Duration, rules: CountingRules): Duration {
  const step = minutesDuration(rules.roundingMinutes);
  if (step === 0) return worked;
  const steps = worked / step;
  const whole =
    rules.roundingDirection === 'up'
      ? Math.ceil(steps)
      : rules.roundingDirection === 'down'
        ? Math.floor(steps)
        : Math.round(steps);
  return whole * step;
}

/** A day's figures from its registers in ascending order, its expected hours and its rules. */
export function countDay(
  registers: readonly Register[],
  expected: Duration,
  rules: CountingRules,
): CountedDay {
  const service = new DailyStasService(registers, expected);
  const worked = service.getWorkedDuration();
  const rule = pauseRuleOf(rules);
  const shortfall = requiredPause(rule, worked) - countedPauses(rule, service.getPauses());
  const pauseDeducted = Math.min(Math.max(shortfall, 0), worked);
  const counted = rounded(worked - pauseDeducted, rules);
  const balance = service.getDailyBalance(counted);
  const withinTolerance = Math.abs(balance) <= minutesDuration(rules.toleranceMinutes);
  return {
    worked,
    pauseDeducted,
    rounding: counted - (worked - pauseDeducted),
    counted,
    expected: service.getDailyExpected(),
    balance: withinTolerance ? 0 : balance,
    tolerated: withinTolerance ? balance : 0,
  };
}

/**
 * The pause the rule would still deduct once the day has worked its expected
 * hours, with the pauses taken so far: the end of the working day lies that
 * much later. Working on to make up a deduction can pass the next tier, so the
 * tiers are looked at again until the pause owed stops growing.
 */
export function pauseOwed(
  registers: readonly Register[],
  expected: Duration,
  rules: CountingRules,
): Duration {
  const rule = pauseRuleOf(rules);
  const taken = countedPauses(rule, new DailyStasService(registers).getPauses());
  let owed = 0;
  for (let tier = 0; tier <= rule.tiers.length; tier++) {
    owed = Math.max(requiredPause(rule, expected + owed) - taken, 0);
  }
  return owed;
}
