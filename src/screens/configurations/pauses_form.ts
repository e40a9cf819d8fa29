// The texts of the pauses and rounding form, to and from the rules they stand
// for. A check answers with the translation key of its message.
import {
  MAX_CUSTOM_TIERS,
  ROUNDING_STEPS,
  type CountingRules,
  type PauseRuleName,
  type PauseTier,
  type RoundingDirection,
} from '../../models/counting_rules';
import { parseWholeNumber } from './validators';
import { MINUTES_PER_DAY } from '../../models/moment';

export interface TierTexts {
  readonly hours: string;
  readonly minutes: string;
}

export interface PausesForm {
  readonly pauseRule: PauseRuleName;
  /** Always MAX_CUSTOM_TIERS rows; a row left empty is no tier. */
  readonly tiers: readonly TierTexts[];
  readonly shortestPause: string;
  readonly tolerance: string;
  readonly rounding: string;
  readonly roundingDirection: RoundingDirection;
}

export type TierMessageKey = 'invalidTierHours' | 'invalidTierMinutes';
export type MinutesMessageKey = 'invalidMinutes';

export interface PausesMessages {
  readonly tiers?: readonly { hours?: TierMessageKey; minutes?: TierMessageKey }[];
  readonly noTier?: 'customNeedsTier';
  readonly shortestPause?: MinutesMessageKey;
  readonly tolerance?: MinutesMessageKey;
  readonly rounding?: 'invalidRounding';
}

/** Off reads as an empty field. */
function minutesText(minutes: number): string {
  return minutes === 0 ? '' : String(minutes);
}

export function pausesFormOf(rules: CountingRules): PausesForm {
  const tiers = Array.from({ length: MAX_CUSTOM_TIERS }, (_, index) => {
    const tier = rules.customTiers[index];
    return tier === undefined
      ? { hours: '', minutes: '' }
      : { hours: String(tier.overMinutes / 60), minutes: String(tier.pauseMinutes) };
  });
  return {
    pauseRule: rules.pauseRule,
    tiers,
    shortestPause: minutesText(rules.customShortestPause),
    tolerance: minutesText(rules.toleranceMinutes),
    rounding: minutesText(rules.roundingMinutes),
    roundingDirection: rules.roundingDirection,
  };
}

function wholeBetween(text: string, lowest: number, highest: number): number | undefined {
  const value = parseWholeNumber(text);
  return value !== undefined && value >= lowest && value <= highest ? value : undefined;
}

/** Empty is 0 (off); otherwise a whole number from `lowest` to `highest`. */
function optionalWhole(text: string, lowest: number, highest: number): number | undefined {
  return text.trim() === '' ? 0 : wholeBetween(text, lowest, highest);
}

/** The rules the form holds, or the messages of what is wrong with it. */
export function rulesOfForm(
  form: PausesForm,
): { rules: CountingRules } | { messages: PausesMessages } {
  const tolerance = optionalWhole(form.tolerance, 0, MINUTES_PER_DAY);
  const rounding = optionalWhole(form.rounding, 0, MINUTES_PER_DAY);
  const roundingOffered = rounding === 0 || ROUNDING_STEPS.includes(rounding ?? -1);
  const shortestPause = optionalWhole(form.shortestPause, 0, MINUTES_PER_DAY);

  const customTiers: PauseTier[] = [];
  const tierMessages = form.tiers.map(({ hours, minutes }) => {
    if (hours.trim() === '' && minutes.trim() === '') return {};
    const over = wholeBetween(hours, 1, 24);
    const pause = wholeBetween(minutes, 1, MINUTES_PER_DAY);
    if (over !== undefined && pause !== undefined) {
      customTiers.push({ overMinutes: over * 60, pauseMinutes: pause });
    }
    return {
      hours: over === undefined ? ('invalidTierHours' as const) : undefined,
      minutes: pause === undefined ? ('invalidTierMinutes' as const) : undefined,
    };
  });
  const custom = form.pauseRule === 'custom';
  const tiersWrong = tierMessages.some((tier) => tier.hours ?? tier.minutes);

  const messages: PausesMessages = {
    tiers: custom && tiersWrong ? tierMessages : undefined,
    noTier: custom && !tiersWrong && customTiers.length === 0 ? 'customNeedsTier' : undefined,
    shortestPause: custom && shortestPause === undefined ? 'invalidMinutes' : undefined,
    tolerance: tolerance === undefined ? 'invalidMinutes' : undefined,
    rounding: roundingOffered ? undefined : 'invalidRounding',
  };
  if (Object.values(messages).some((message) => message !== undefined)) return { messages };
  return {
    rules: {
      pauseRule: form.pauseRule,
      // Kept while another rule is chosen, when they are valid, for a later return to custom.
      customTiers: tiersWrong ? [] : customTiers,
      customShortestPause: shortestPause ?? 0,
      toleranceMinutes: tolerance ?? 0,
      roundingMinutes: rounding ?? 0,
      roundingDirection: form.roundingDirection,
    },
  };
}
