// The summary's bar chart, drawn with plain views: one bar a day, as tall as
// the day's worked time, with a line at its expected hours. A marked day has a
// strip under its bar; an owed day's bar is as tall as the hours it owes.
import { memo, useId, useState } from 'react';
import { Platform, Pressable, Text, View, type Role } from 'react-native';

import { useAppLocalizations, type TranslationKey, type Translations } from '../app_localizations';
import { MICROSECONDS_PER_HOUR, type Moment } from '../models/moment';
import { type DayFigures, type PeriodKind } from '../services/period_stats_service';
import type { Palette } from '../theme';
import { useDurationText } from '../state/stores_provider';
import { makeStyles, usePalette } from '../use_palette';
import { markText } from './mark_texts';
import type { DurationText } from '../util/duration_format';
import { dateKey } from '../models/working_day_key';
import { weekDayName } from '../util/weekDayUtil';

const CHART_HEIGHT = 160;

const WEB = Platform.OS === 'web';
// react-native's Role has no 'listbox'; react-native-web hands it to the page as it is.
const LIST_ROLE = 'listbox' as Role;
const MARK_SIZE = 8;

/**
 * The day's name under its bar: its weekday and date in a week, every seventh
 * date in a month (a month's bars are too narrow for every date).
 */
function shownName(date: Moment, kind: PeriodKind, translations: Translations): string {
  if (kind === 'month') return date.day % 7 === 1 ? String(date.day) : ' ';
  return `${weekDayName(translations, date.weekday).slice(0, 3)}\n${date.day}`;
}

/**
 * What a screen reader says for a bar: its date first, then worked, expected
 * and balance. The name drawn under the bar is not part of it: a month names
 * only every seventh bar, and "22, 2026-07-22" would say the day twice.
 */
function barLabel(day: DayFigures, translations: Translations, show: DurationText): string {
  const t = translations.translate.bind(translations);
  const duration = (key: TranslationKey, value: number) => t(key, { duration: show(value) });
  const mark = day.mark === undefined ? [] : [markText(day.mark, translations, show)];
  const expected = duration('summaryBarExpected', day.expected);
  const balance = duration('summaryBarBalance', day.balance);
  const facts =
    day.registers.length === 0
      ? [
          t('summaryNoRegisters'),
          ...mark,
          ...(day.owed ? [t('summaryOwedMark')] : []),
          expected,
          ...(day.counted ? [balance] : []),
        ]
      : [
          duration('summaryBarWorked', day.worked),
          ...mark,
          expected,
          balance,
          ...(day.incomplete ? [t('summaryIncompleteMark')] : []),
        ];
  return t('summaryBarLabel', {
    date: dateKey(day.date),
    weekday: weekDayName(translations, day.date.weekday),
    facts: facts.join(', '),
  });
}

/** What the bar's data-kind says: the mark's kind, "owed", or nothing. */
function barKind(day: DayFigures): string | undefined {
  if (day.mark !== undefined) return day.mark.kind;
  return day.owed ? 'owed' : undefined;
}

function barData(day: DayFigures): Record<string, string> {
  const kind = barKind(day);
  const date = dateKey(day.date);
  return kind === undefined ? { date } : { date, kind };
}

function barColor(day: DayFigures, colors: Palette): string {
  return day.balance >= 0 ? colors.overExpected : colors.underExpected;
}

type Props = {
  days: readonly DayFigures[];
  kind: PeriodKind;
  onPressDay: (date: Moment) => void;
};

// Drawn again only for other days: a redraw of the summary around it leaves the bars be.
export const PeriodChart = memo(function PeriodChart({ days, kind, onPressDay }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const show = useDurationText();
  // Every bar shares one scale; at least a whole hour, so that a day of
  // minutes does not fill the chart.
  const scale = Math.max(
    MICROSECONDS_PER_HOUR,
    ...days.map((day) => Math.max(day.worked, day.expected)),
  );
  const heightOf = (duration: number) => Math.round((duration / scale) * CHART_HEIGHT);
  const listId = useId();
  const [active, setActive] = useState(0);
  const [focused, setFocused] = useState(false);

  // The chart is one stop of Tab, a list of its days: the arrow keys move
  // through them and Enter opens the one they are on. A month's bars are far
  // narrower than a finger, so they are options of the list, not buttons each.
  const select = (index: number) => setActive(Math.max(0, Math.min(days.length - 1, index)));
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const moves: Record<string, number> = {
      ArrowRight: shown + 1,
      ArrowDown: shown + 1,
      ArrowLeft: shown - 1,
      ArrowUp: shown - 1,
      Home: 0,
      End: days.length - 1,
    };
    if (event.key in moves) select(moves[event.key]);
    else if (event.key === 'Enter' || event.key === ' ') onPressDay(days[shown].date);
    else return;
    event.preventDefault();
  };
  const shown = Math.min(active, days.length - 1);
  const optionId = (index: number) => `${listId}-${index}`;

  return (
    <View>
      <View
        style={styles.chart}
        testID="summary-chart"
        {...(WEB && {
          role: LIST_ROLE,
          'aria-label': localizations.translate('summaryChartDays'),
          'aria-orientation': 'horizontal' as const,
          'aria-activedescendant': optionId(shown),
          focusable: true,
          tabIndex: 0 as const,
          onKeyDown,
          onFocus: () => setFocused(true),
          onBlur: () => setFocused(false),
        })}
      >
        {/* Keyed by place: a step to the next period redraws the bars it has. */}
        {days.map((day, index) => (
          <Pressable
            key={index}
            nativeID={optionId(index)}
            style={styles.column}
            onPress={() => {
              select(index);
              onPressDay(day.date);
            }}
            accessibilityLabel={barLabel(day, localizations, show)}
            testID="summary-bar"
            dataSet={barData(day)}
            {...(WEB
              ? // Reached through the list's arrow keys, never by Tab.
                { role: 'option' as const, 'aria-selected': index === shown, tabIndex: -1 as const }
              : { role: 'button' as const })}
          >
            {focused && index === shown && <View style={styles.activeRing} />}
            <BarTrack
              worked={day.registers.length > 0 ? heightOf(day.worked) : undefined}
              color={day.registers.length > 0 ? barColor(day, colors) : undefined}
              expected={day.expected > 0 ? heightOf(day.expected) : undefined}
              owed={day.owed ? heightOf(day.expected) : undefined}
              incomplete={
                day.incomplete
                  ? Math.min(heightOf(day.worked) + 2, CHART_HEIGHT - MARK_SIZE)
                  : undefined
              }
              marked={day.mark !== undefined}
            />
          </Pressable>
        ))}
      </View>
      {/* Outside the bars, which are named by their labels alone; a reader hears the date there. */}
      <View style={styles.names} importantForAccessibility="no-hide-descendants">
        {days.map((day, index) => (
          <DayName key={index} name={shownName(day.date, kind, localizations)} kind={kind} />
        ))}
      </View>
      <Legend />
    </View>
  );
});

type TrackProps = {
  /** Heights from the track's foot; none when the day has no such part. */
  worked?: number;
  color?: string;
  expected?: number;
  owed?: number;
  /** Where the dot of a day with an open arrival sits. */
  incomplete?: number;
  marked: boolean;
};

// What a bar looks like, apart from what it says: a bar that looks as the one
// drawn in its place before is left as it is.
const BarTrack = memo(function BarTrack({
  worked,
  color,
  expected,
  owed,
  incomplete,
  marked,
}: TrackProps) {
  const styles = useStyles();
  return (
    <View style={styles.track}>
      {owed !== undefined && <View style={[styles.bar, styles.owed, { height: owed }]} />}
      {worked !== undefined && (
        <View style={[styles.bar, { height: worked, backgroundColor: color }]} />
      )}
      {expected !== undefined && <View style={[styles.expected, { bottom: expected - 1 }]} />}
      {incomplete !== undefined && <View style={[styles.incomplete, { bottom: incomplete }]} />}
      {marked && <View style={styles.marked} />}
    </View>
  );
});

// Every month names the same places (its 1st, 8th, 15th …): a month step leaves them be.
const DayName = memo(function DayName({ name, kind }: { name: string; kind: PeriodKind }) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={kind === 'month' ? [styles.dayName, styles.monthDay] : styles.dayName}>
        {name}
      </Text>
    </View>
  );
});

// Drawn once: it shows the same whatever the days.
const Legend = memo(function Legend() {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const entries: [string, TranslationKey][] = [
    [colors.overExpected, 'summaryOver'],
    [colors.underExpected, 'summaryUnder'],
    [colors.expectedMark, 'timesOfDay'],
    [colors.incompleteDay, 'summaryIncompleteMark'],
    [colors.markedDay, 'summaryMarkedMark'],
    [colors.owedDay, 'summaryOwedMark'],
  ];
  return (
    <View style={styles.legend} importantForAccessibility="no-hide-descendants">
      {entries.map(([color, key]) => (
        <View key={key} style={styles.legendEntry}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <Text style={styles.legendText}>{localizations.translate(key)}</Text>
        </View>
      ))}
    </View>
  );
});

const useStyles = makeStyles((colors, textStyles) => ({
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  // The list has the focus: the day the arrow keys are on is ringed instead.
  activeRing: {
    position: 'absolute',
    top: -3,
    right: -2,
    bottom: -3,
    left: -2,
    borderWidth: 2,
    borderRadius: 4,
    borderColor: colors.primarySwatch,
  },
  names: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'stretch', paddingHorizontal: 1 },
  track: {
    height: CHART_HEIGHT,
    justifyContent: 'flex-end',
    backgroundColor: colors.barTrack,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
  },
  bar: { borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  owed: { backgroundColor: colors.owedDay },
  marked: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: MARK_SIZE / 2,
    backgroundColor: colors.markedDay,
  },
  expected: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: colors.expectedMark,
  },
  incomplete: {
    position: 'absolute',
    alignSelf: 'center',
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    backgroundColor: colors.incompleteDay,
  },
  dayName: { ...textStyles.headline4, textAlign: 'center', marginTop: 4 },
  // Wider than its bar, over the unnamed neighbours, so that two digits fit.
  monthDay: { marginHorizontal: -12 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginRight: 12, marginBottom: 4 },
  swatch: { width: 12, height: 12, borderRadius: 2, marginRight: 4 },
  legendText: textStyles.headline4,
}));
