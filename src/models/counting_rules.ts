// The rules by which an employer counts a day's worked time: a pause rule, a
// rounding of the worked time and a daily tolerance on the balance. They are
// kept as a history, each entry in force from its day on, so that setting new
// rules never changes the figures of the days before.

import { MINUTES_PER_DAY } from './moment';

export type PauseRuleName = 'none' | 'germany' | 'brazil' | 'custom';
export type RoundingDirection = 'nearest' | 'up' | 'down';

/** A day of more than `overMinutes` of work needs at least `pauseMinutes` of pause. */
export interface PauseTier {
  readonly overMinutes: number;
  readonly pauseMinutes: number;
}

export interface CountingRules {
  readonly pauseRule: PauseRuleName;
  /** The tiers of the custom rule, kept while another rule is chosen. */
  readonly customTiers: readonly PauseTier[];
  /** The custom rule's shortest pause that counts, in minutes. */
  readonly customShortestPause: number;
  /** A balance within this many minutes either way counts as 0; 0 is off. */
  readonly toleranceMinutes: number;
  /** The step, in minutes, to which the worked time is rounded; 0 is off. */
  readonly roundingMinutes: number;
  readonly roundingDirection: RoundingDirection;
}

/** A pause rule as the counting applies it. */
export interface PauseRule {
  readonly tiers: readonly PauseTier[];
  /** Pauses shorter than this many minutes do not count as pauses. */
  readonly shortestPause: number;
}

/** The rules in force from `from` (yyyy-MM-dd) until the next entry's day. */
export interface RulesEntry {
  readonly from: string;
  readonly rules: CountingRules;
}

/** Entries in ascending order of their days, one entry a day at most. */
export type RulesHistory = readonly RulesEntry[];

/** The settings key under which the history is stored, as `rulesHistoryText` writes it. */
export const COUNTING_RULES_KEY = 'countingRules';

export const PAUSE_RULE_NAMES: readonly PauseRuleName[] = ['none', 'germany', 'brazil', 'custom'];
export const ROUNDING_DIRECTIONS: readonly RoundingDirection[] = ['nearest', 'up', 'down'];
export const ROUNDING_STEPS: readonly number[] = [1, 5, 6, 10, 15];
export const MAX_CUSTOM_TIERS = 3;
/** No tolerance, pause or tier is longer than a day. */

export const NO_RULES: CountingRules = {
  pauseRule: 'none',
  customTiers: [],
  customShortestPause: 0,
  toleranceMinutes: 0,
  roundingMinutes: 0,
  roundingDirection: 'nearest',
};

const NAMED_RULES: Record<Exclude<PauseRuleName, 'custom'>, PauseRule> = {
  none: { tiers: [], shortestPause: 0 },
  // 30 minutes for more than 6 hours, 45 for more than 9; only pauses of 15 minutes or more count.
  germany: {
    tiers: [
      { overMinutes: 6 * 60, pauseMinutes: 30 },
      { overMinutes: 9 * 60, pauseMinutes: 45 },
    ],
    shortestPause: 15,
  },
  // 15 minutes for more than 4 hours up to 6, an hour for more than 6.
  brazil: {
    tiers: [
      { overMinutes: 4 * 60, pauseMinutes: 15 },
      { overMinutes: 6 * 60, pauseMinutes: 60 },
    ],
    shortestPause: 0,
  },
};

export function pauseRuleOf(rules: CountingRules): PauseRule {
  if (rules.pauseRule === 'custom') {
    return { tiers: rules.customTiers, shortestPause: rules.customShortestPause };
  }
  return NAMED_RULES[rules.pauseRule];
}

/** The rules in force on the day (yyyy-MM-dd): the last entry from that day or before. */
export function rulesOnDay(history: RulesHistory, day: string): CountingRules {
  let rules = NO_RULES;
  for (const entry of history) {
    if (entry.from > day) break;
    rules = entry.rules;
  }
  return rules;
}

/** The history with `rules` in force from `day` on; entries after that day are dropped. */
export function withRulesFrom(
  history: RulesHistory,
  day: string,
  rules: CountingRules,
): RulesHistory {
  return [...history.filter((entry) => entry.from < day), { from: day, rules }];
}

function isMinutes(value: unknown, lowest: number, highest = MINUTES_PER_DAY): value is number {
  return Number.isInteger(value) && (value as number) >= lowest && (value as number) <= highest;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTier(value: unknown): value is PauseTier {
  return isRecord(value) && isMinutes(value.overMinutes, 1) && isMinutes(value.pauseMinutes, 1);
}

function isCountingRules(value: unknown): value is CountingRules {
  if (!isRecord(value)) return false;
  const tiers = value.customTiers;
  return (
    PAUSE_RULE_NAMES.includes(value.pauseRule as PauseRuleName) &&
    Array.isArray(tiers) &&
    tiers.length <= MAX_CUSTOM_TIERS &&
    tiers.every(isTier) &&
    isMinutes(value.customShortestPause, 0) &&
    isMinutes(value.toleranceMinutes, 0) &&
    (value.roundingMinutes === 0 || ROUNDING_STEPS.includes(value.roundingMinutes as number)) &&
    ROUNDING_DIRECTIONS.includes(value.roundingDirection as RoundingDirection)
  );
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function isEntry(value: unknown): value is RulesEntry {
  return (
    isRecord(value) &&
    typeof value.from === 'string' &&
    DAY_TEXT.test(value.from) &&
    isCountingRules(value.rules)
  );
}

/** The stored text of a history: a JSON list of entries. */
export function rulesHistoryText(history: RulesHistory): string {
  return JSON.stringify(history);
}

/** The history a stored text holds; none when the text is not a well-formed history. */
export function parseRulesHistory(text: string): RulesHistory | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every(isEntry)) return undefined;
  const inOrder = value.every((entry, index) => index === 0 || value[index - 1].from < entry.from);
  if (!inOrder) return undefined;
  return value.map((entry) => ({ from: entry.from, rules: rulesOnly(entry.rules) }));
}

/** Whether a stored value of the counting rules can be read (a restore checks this). */
export function isRulesHistoryText(text: string): boolean {
  return parseRulesHistory(text) !== undefined;
}

// Keeps only the known fields, so that nothing else a file carried travels on.
function rulesOnly(rules: CountingRules): CountingRules {
  return {
    pauseRule: rules.pauseRule,
    customTiers: rules.customTiers.map(({ overMinutes, pauseMinutes }) => ({
      overMinutes,
      pauseMinutes,
    })),
    customShortestPause: rules.customShortestPause,
    toleranceMinutes: rules.toleranceMinutes,
    roundingMinutes: rules.roundingMinutes,
    roundingDirection: rules.roundingDirection,
  };
}
