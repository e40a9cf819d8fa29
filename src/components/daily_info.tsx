import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type Translations } from '../app_localizations';
import { NO_RULES, type CountingRules } from '../models/counting_rules';
import { type Duration } from '../models/moment';
import { Register } from '../models/register';
import { Stat } from '../models/stat';
import { useDurationText } from '../state/stores_provider';
import { useOwedBalance } from '../state/use_owed_day';
import { useDayFigures, type DayTense, type ListedDayFigures } from '../state/use_day_figures';
import { DEFAULT_EXPECTED, DailyStasService } from '../services/daily_stats_service';
import { countDay, pauseOwed, type CountedDay } from '../services/day_counting';
import { makeStyles } from '../use_palette';
import { workedSoFar } from '../services/punch';
import { dayOfKey } from '../models/working_day_key';
import { Util } from '../util/util';
import type { DurationText } from '../util/duration_format';
import { formatHeaderDate } from '../util/date_header';
import { explainDay } from '../services/day_explanation';
import { ExplainDialog } from '../lazy/explain_dialog';
import { useMinuteClock } from './use_minute_clock';
import { CenteredMessage } from './centered_message';
import { LoadingIndicator } from './loading_indicator';
import { DailyStatsList } from './daily_stats';
import { ruleParts } from './rule_texts';

/** The statistics block of the day view: it draws the listed day's figures. */
export function DailyInfo() {
  const figures = useDayFigures();
  const localizations = useAppLocalizations();
  const [explaining, setExplaining] = useState(false);
  const explain = useCallback(() => setExplaining(true), []);

  if (figures.kind === 'none') return <View style={styles.placeholder} />;
  if (figures.kind === 'loading') {
    return (
      <View style={styles.placeholder}>
        <LoadingIndicator />
      </View>
    );
  }
  if (figures.kind === 'message') {
    const { uninitialized } = figures;
    return (
      <View style={styles.placeholder}>
        <CenteredMessage
          message={localizations.translate(
            uninitialized ? 'dayFiguresUnitialized' : 'dayFiguresError',
          )}
          icon={uninitialized ? 'warning' : undefined}
          iconSize={64}
          fontSize={24}
        />
      </View>
    );
  }
  const { stale, day, registers, rules } = figures;
  return (
    <View style={stale && styles.stale} accessibilityState={{ busy: stale }}>
      <FiguresWithOwed figures={figures} onExplain={explain} />
      <ExplainDialog
        explanation={
          explaining ? explainDay(registers, figures.source, figures.mark, rules) : undefined
        }
        title={formatHeaderDate(dayOfKey(day))}
        onDismiss={() => setExplaining(false)}
      />
    </View>
  );
}

const useSoFarStyles = makeStyles((colors, textStyles) => ({
  soFar: { ...textStyles.bodyText1, color: colors.onSurface, paddingHorizontal: 12, paddingTop: 6 },
}));

/** The closed stretches of the day and the one still open, to the current minute. */
function WorkedSoFar({ registers }: { registers: readonly Register[] }) {
  const localizations = useAppLocalizations();
  const show = useDurationText();
  const styles = useSoFarStyles();
  const now = useMinuteClock();
  if (registers.length === 0) return null;
  const duration = show(workedSoFar(registers, now));
  return (
    <Text testID="day-worked-so-far" style={styles.soFar} accessibilityLiveRegion="polite">
      {localizations.translate('workedSoFar', { duration })}
    </Text>
  );
}

/**
 * The day's figures, with what the day costs the hours bank when it is owed. The
 * bank is followed here and not in DailyInfo: every register write redraws this
 * alone, and the figures only when they change.
 */
function FiguresWithOwed({
  figures,
  onExplain,
}: {
  figures: ListedDayFigures;
  onExplain: () => void;
}) {
  const { day, registers, expected, rules, tense, arrivalOpen } = figures;
  const owed = useOwedBalance(registers.length === 0 ? day : undefined);
  return (
    <DayFigures
      registers={registers}
      expected={expected}
      rules={rules}
      tense={tense}
      owed={owed !== undefined}
      arrivalOpen={arrivalOpen}
      onExplain={onExplain}
    />
  );
}

type FiguresProps = Pick<
  ListedDayFigures,
  'registers' | 'expected' | 'rules' | 'tense' | 'arrivalOpen'
> & {
  /** A day without registers that the hours bank counts as owed. */
  owed: boolean;
  /** Opens the day's balance taken apart. */
  onExplain: () => void;
};

// Drawn again only for another listing, schedule or rules, not when the same
// figures are dimmed while the next day loads.
const DayFigures = memo(function DayFigures({
  registers,
  expected,
  rules,
  tense,
  owed,
  arrivalOpen,
  onExplain,
}: FiguresProps) {
  const localizations = useAppLocalizations();
  const show = useDurationText();
  const press = {
    title: localizations.translate('dayBalance'),
    onPress: onExplain,
    hint: localizations.translate('explainHint'),
    testID: 'day-balance-explain',
  };
  const note =
    registers.length === 0
      ? undefined
      : DailyInfo.getRuleNote(localizations, countDay(registers, expected, rules), show);
  return (
    <DailyStatsList
      stats={DailyInfo.getListInfos(
        localizations,
        registers,
        expected,
        rules,
        { tense, owed },
        show,
      )}
      note={note}
      footer={arrivalOpen && <WorkedSoFar registers={registers} />}
      press={press}
    />
  );
});

// Whatever stands in for the band keeps its height, so the list below does
// not jump with every listing.
const styles = StyleSheet.create({
  placeholder: {
    minHeight: 112,
    paddingBottom: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The figures of the day before a step, until the next day's arrive.
  stale: { opacity: 0.4 },
});

type DayStanding = {
  tense: DayTense;
  /** A day without registers that the hours bank counts as owed. */
  owed: boolean;
};

const CURRENT_DAY: DayStanding = { tense: 'today', owed: false };

/**
 * The statistics entries of a day, in the order the block shows them: the
 * expected hours, then the balance once the day has registers or is owed,
 * then how the day ends. A past day whose stretches are all closed shows when
 * the worker left; otherwise a day that expects work shows when it ends by
 * plan (the first arrival, the expected hours and the pauses): the current
 * day as ended once its balance is met, a past day as ended, a later day as
 * still to end. A day that expects no work has no end to reach.
 */
DailyInfo.getListInfos = (
  localizations: Translations,
  registers: readonly Register[],
  expected: Duration = DEFAULT_EXPECTED,
  rules: CountingRules = NO_RULES,
  { tense, owed }: DayStanding = CURRENT_DAY,
  show: DurationText = Util.formatHour,
): Stat[] => {
  const service = new DailyStasService(registers, expected);
  const expectedStat = new Stat(
    localizations.translate('timesOfDay'),
    show(service.getDailyExpected()),
  );
  if (registers.length === 0 && !owed) return [expectedStat];

  const { balance } = countDay(registers, expected, rules);
  const balanceStat = new Stat(localizations.translate('dayBalance'), show(balance));
  const last = registers.at(-1)?.dateTime;
  if (tense === 'past' && registers.length % 2 === 0 && last !== undefined) {
    const left = new Stat(localizations.translate('leftAt'), Util.formatHourWithDateTime(last));
    return [expectedStat, balanceStat, left];
  }
  if (registers.length === 0 || expected === 0) return [expectedStat, balanceStat];

  const plannedEnd = service.getEndWorkday().add(pauseOwed(registers, expected, rules));
  const ended = tense === 'past' || (tense === 'today' && balance >= 0);
  return [
    expectedStat,
    balanceStat,
    new Stat(
      localizations.translate(ended ? 'journeyEnded' : 'journeyEnd'),
      Util.formatHourWithDateTime(plannedEnd),
    ),
  ];
};

/** What the day's rules did to its figures, in one line; none when they did nothing. */
DailyInfo.getRuleNote = (
  localizations: Translations,
  day: CountedDay,
  show: DurationText = Util.formatHour,
): string | undefined => {
  const parts = ruleParts(localizations, day, show);
  return parts.length === 0 ? undefined : parts.join(' · ');
};
