import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type TranslationKey, type Translations } from '../app_localizations';
import { useDayView } from '../state/register_listing_provider';
import { NO_RULES, type CountingRules } from '../models/counting_rules';
import { MICROSECONDS_PER_MINUTE, Moment, type Duration } from '../models/moment';
import { Register } from '../models/register';
import { Stat } from '../models/stat';
import {
  useCountingRules,
  useDayMarks,
  useDayStart,
  useSchedule,
  useScheduleOn,
  useWorkingDayRepository,
} from '../state/stores_provider';
import { DEFAULT_EXPECTED, DailyStasService } from '../services/daily_stats_service';
import { markedExpected, scheduledOn } from '../services/day_account';
import { countDay, pauseOwed, type CountedDay } from '../services/day_counting';
import { makeStyles } from '../use_palette';
import { dateKey, Util } from '../util/util';
import { formatHoursMinutes } from '../util/hours_minutes';
import { useMinuteClock } from './use_minute_clock';
import { CenteredMessage } from './centered_message';
import { LoadingIndicator } from './loading_indicator';
import { DailyStatsList } from './daily_stats';

/** Whether a store the figures count with is still being read: they wait for it. */
function figuresWaiting(...stores: { status: string }[]): boolean {
  return stores.some((store) => store.status === 'loading');
}

/** Whether the statistics block can count its figures, rather than wait on a store. */
export function useFiguresReady(): boolean {
  return !figuresWaiting(useSchedule(), useDayStart(), useCountingRules(), useDayMarks());
}

/** The statistics block of the day view; it follows the listing states and the schedule. */
export function DailyInfo() {
  const state = useDayView((view) => view.shown);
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
  }, [state, workingDays]);

  if (state === undefined) return <View style={styles.placeholder} />;
  const waiting = figuresWaiting(schedule, dayStart, countingRules, marks);
  if (state.kind === 'loading' || waiting) {
    return (
      <View style={styles.placeholder}>
        <LoadingIndicator />
      </View>
    );
  }
  if (
    (state.kind !== 'registers' && state.kind !== 'empty') ||
    scheduleOn === undefined ||
    // None is loading any more: what is not loaded failed.
    marks.status !== 'loaded' ||
    dayStart.status !== 'loaded' ||
    countingRules.status !== 'loaded'
  ) {
    const unitialized = state.kind === 'uninitialized';
    return (
      <View style={styles.placeholder}>
        <CenteredMessage
          message={unitialized ? 'Unitialized State' : 'Something went wrong'}
          icon={unitialized ? 'warning' : undefined}
          iconSize={64}
          fontSize={24}
        />
      </View>
    );
  }
  const registers = state.kind === 'registers' ? state.registers : NO_REGISTERS;
  const day = dateKey(Util.dayOf(state.dateTime, dayStart.dayStartOn));
  const expected = markedExpected(scheduledOn(day, { scheduleOn }), marks.marks.get(day));
  const rules = countingRules.rulesOn(day);
  const today = dateKey(Util.dayOf(Moment.now(), dayStart.dayStartOn));
  const arrivalOpen = registers.length % 2 === 1 && day === today;
  return (
    <View style={stale && styles.stale} accessibilityState={{ busy: stale }}>
      <DayFigures
        registers={registers}
        expected={expected}
        rules={rules}
        arrivalOpen={arrivalOpen}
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
  const styles = useSoFarStyles();
  const now = useMinuteClock();
  const last = registers[registers.length - 1]?.dateTime;
  if (last === undefined) return null;
  const worked = new DailyStasService(registers).getWorkedDuration() + now.difference(last);
  const minutes = Math.max(0, Math.floor(worked / MICROSECONDS_PER_MINUTE));
  const text = Util.formatHour(minutes * MICROSECONDS_PER_MINUTE);
  const title = localizations.translate('workedSoFar');
  return (
    <Text
      testID="day-worked-so-far"
      style={styles.soFar}
      accessibilityLabel={`${title} ${text}`}
      accessibilityLiveRegion="polite"
    >
      {`${title}: ${text}`}
    </Text>
  );
}

const NO_REGISTERS: readonly Register[] = [];

type FiguresProps = {
  registers: readonly Register[];
  expected: Duration;
  rules: CountingRules;
  /** An arrival on the current day has no departure yet. */
  arrivalOpen: boolean;
};

// Drawn again only for another listing, schedule or rules, not when the same
// figures are dimmed while the next day loads.
const DayFigures = memo(function DayFigures({
  registers,
  expected,
  rules,
  arrivalOpen,
}: FiguresProps) {
  const localizations = useAppLocalizations();
  const note =
    registers.length === 0
      ? undefined
      : DailyInfo.getRuleNote(localizations, countDay(registers, expected, rules));
  return (
    <DailyStatsList
      stats={DailyInfo.getListInfos(localizations, registers, expected, rules)}
      note={note}
      footer={arrivalOpen && <WorkedSoFar registers={registers} />}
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

/**
 * The statistics entries of a day, in the order the block shows them. A day
 * that expects no work has no end to reach: all it shows is the expected
 * hours and, once it has registers, the balance.
 */
DailyInfo.getListInfos = (
  localizations: Translations,
  registers: readonly Register[],
  expected: Duration = DEFAULT_EXPECTED,
  rules: CountingRules = NO_RULES,
): Stat[] => {
  const service = new DailyStasService(registers, expected);
  const expectedStat = new Stat(
    localizations.translate('timesOfDay'),
    Util.formatHour(service.getDailyExpected()),
  );
  if (registers.length === 0) return [expectedStat];

  const { balance } = countDay(registers, expected, rules);
  const balanceStat = new Stat(localizations.translate('dayBalance'), Util.formatHour(balance));
  if (expected === 0) return [expectedStat, balanceStat];

  const endTitle = balance < 0 ? 'journeyEnd' : 'journeyEnded';
  return [
    expectedStat,
    balanceStat,
    new Stat(
      localizations.translate(endTitle),
      Util.formatHourWithDateTime(
        service.getEndWorkday().add(pauseOwed(registers, expected, rules)),
      ),
    ),
  ];
};

/** A rule's effect in hours and minutes, as employers write it: "0:30". */
function hoursMinutes(duration: Duration): string {
  return formatHoursMinutes(duration / MICROSECONDS_PER_MINUTE);
}

/** Signed as the rounding goes: "+0:03" or "-0:07". */
function signed(duration: Duration): string {
  return duration > 0 ? `+${hoursMinutes(duration)}` : hoursMinutes(duration);
}

/** What the day's rules did to its figures, in one line; none when they did nothing. */
DailyInfo.getRuleNote = (localizations: Translations, day: CountedDay): string | undefined => {
  const parts: string[] = [];
  const say = (key: TranslationKey, duration: string) =>
    parts.push(localizations.translate(key).replace('{duration}', duration));
  if (day.pauseDeducted > 0) say('ruleNotePause', hoursMinutes(day.pauseDeducted));
  if (day.rounding !== 0) say('ruleNoteRounded', signed(day.rounding));
  if (day.tolerated !== 0) say('ruleNoteTolerance', signed(day.tolerated));
  return parts.length === 0 ? undefined : parts.join(' · ');
};
