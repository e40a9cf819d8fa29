// The hours bank as a statement: every line that moved it, a month at a time,
// newest month first, with the bank after each line. Years of lines are never
// drawn at once: older months are drawn as the list reaches its end.
import { useEffect, useMemo, useState } from 'react';
import { SectionList, Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey, type Translations } from '../app_localizations';
import { markText } from '../components/mark_texts';
import { ruleParts, signedDuration } from '../components/rule_texts';
import { PAGE_WIDTH } from '../components/page_column';
import type { ScreenProps } from '../navigation';
import {
  bankStatement,
  filterStatement,
  inMinutes,
  type StatementFilter,
  type StatementLine,
  type StatementMonth,
} from '../services/bank_statement';
import { SelectedDateEvent } from '../state/register_listing_events';
import { useRegisterListingBloc } from '../state/register_listing_provider';
import { useDayStart, useDurationText, useRegisterChange } from '../state/stores_provider';
import { useAccount } from '../state/summary_provider';
import { Touchable } from '../components/touchable';
import { usePageTitle } from '../components/use_page_title';
import { makeStyles, usePalette, useTextStyles } from '../use_palette';
import type { DurationText } from '../util/duration_format';
import { markAfterPaint, STATEMENT_PAINTED } from '../util/perf_marks';
import { dayOfKey, dateKeyParts } from '../models/working_day_key';
import { embeddedNote } from '../util/note_text';

/** Months drawn at first, and added each time the list reaches its end. */
export const MONTHS_PER_PAGE = 3;

/**
 * Formats in UTC because utcDate builds midnight in UTC. In a zone behind UTC, midnight on 1 March
 * would otherwise be titled February.
 */
const monthTitle = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
/**
 * The same pairing with utcDate as the month title: without the UTC zone, a line could show the
 * day before its own.
 */
const lineDate = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/**
 * Turns a key into midnight UTC of its day. Date.UTC counts months from 0, so the parts 2024, 3, 5
 * become Date.UTC(2024, 2, 5), which is 5 March. A day part that is missing, 0 or NaN falls back
 * to the 1st, which is enough for a month title.
 */
function utcDate(key: string): Date {
  const [year, month, day] = dateKeyParts(key);
  return new Date(Date.UTC(year, month - 1, day || 1));
}

/** What the line is, in words: the day's figures, the owed day, the opening, the adjustment. */
function lineText(line: StatementLine, t: Translations, show: DurationText): string[] {
  // Each part becomes a row of its own under the date, in the order pushed: what the kind of line
  // says, then the day's mark, then the rules' parts. A line that none of the conditions match
  // gives an empty list, and the row then shows its date and figures alone.
  const parts: string[] = [];
  if (line.kind === 'opening') parts.push(t.translate('statementOpening'));
  if (line.kind === 'adjustment') {
    parts.push(t.translate('statementAdjustment'));
    if (line.adjustment?.note) parts.push(embeddedNote(line.adjustment.note));
  }
  // The kind alone is not enough: counted is optional, and without it there are no hours to name,
  // so the part is left out.
  if (line.kind === 'owed' && line.counted !== undefined) {
    parts.push(t.translate('statementOwed', { expected: show(line.counted.expected) }));
  }
  if (line.kind === 'day' && line.counted !== undefined) {
    parts.push(
      t.translate('statementDay', {
        worked: show(line.counted.counted),
        expected: show(line.counted.expected),
      }),
    );
  }
  // Independent of the kind, so a mark is added to whatever the line already says. An empty note
  // must take the short form, or the text would be joined to nothing.
  if (line.mark !== undefined) {
    parts.push(
      line.mark.note === ''
        ? markText(line.mark, t, show)
        : t.translate('markWithNote', {
            mark: markText(line.mark, t, show),
            note: embeddedNote(line.mark.note),
          }),
    );
  }
  // May add several parts, or none, after the mark.
  if (line.counted !== undefined) parts.push(...ruleParts(t, line.counted, show));
  return parts;
}

type LineProps = {
  line: StatementLine;
  show: DurationText;
  onOpenDay: (date: string) => void;
};

function LineRow({ line, show, onOpenDay }: LineProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const parts = lineText(line, localizations, show);
  const amount = signedDuration(line.amount, show);
  const running = show(line.running);
  const date = lineDate.format(utcDate(line.date));
  // Only these two kinds lead to a day in the day view; an opening or an adjustment is drawn as a
  // plain row that cannot be pressed.
  const opensDay = line.kind === 'day' || line.kind === 'owed';
  const content = (
    <View style={styles.line}>
      <View style={styles.lineText}>
        <Text style={textStyles.bodyText1}>{date}</Text>
        {parts.map((part, index) => (
          <Text key={index} style={styles.detail}>
            {part}
          </Text>
        ))}
      </View>
      <View style={styles.figures}>
        <Text style={[textStyles.bodyText1, line.kind === 'owed' && styles.owed]}>{amount}</Text>
        <Text style={styles.detail}>
          {`${localizations.translate('statementRunning')} `}
          <Text testID="statement-running">{running}</Text>
        </Text>
      </View>
    </View>
  );
  // On the web these become data attributes of the row, with both figures as whole texts in
  // minutes, independent of how the user has durations shown. Here balance is what this line alone
  // moved, while running is the bank after it.
  const dataSet = {
    date: line.date,
    kind: line.kind,
    balance: String(inMinutes(line.amount)),
    running: String(inMinutes(line.running)),
  };
  // With accessible set, a screen reader takes the date, the parts and the figures as one element,
  // as it does for the pressable row below.
  if (!opensDay) {
    return (
      <View testID="statement-line" dataSet={dataSet} accessible>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      testID="statement-line"
      dataSet={dataSet}
      onPress={() => onOpenDay(line.date)}
      accessibilityRole="button"
      accessibilityHint={localizations.translate('statementOpenDay')}
    >
      {content}
    </TouchableRipple>
  );
}

/**
 * The total is taken from the month as it was handed over, not added up from the lines drawn under
 * it.
 */
function MonthHeader({ month, show }: { month: StatementMonth; show: DurationText }) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const total = localizations.translate('statementMonthTotal', {
    total: signedDuration(month.total, show),
  });
  return (
    <View style={styles.monthHeader}>
      <Text style={textStyles.headline4} accessibilityRole="header">
        {monthTitle.format(utcDate(month.month))}
      </Text>
      <Text style={textStyles.bodyText1} testID="statement-month-total">
        {total}
      </Text>
    </View>
  );
}

type FilterProps = { filter: StatementFilter; onChange: (filter: StatementFilter) => void };

/**
 * Two chips that switch on and off, at most one of them on: off again shows
 * every line. Drawn from a pressable of their own, so that the switch's role
 * and state sit on the one element a screen reader reaches.
 */
function Filters({ filter, onChange }: FilterProps) {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  // Both chips compare themselves with the one filter value, so turning one on turns the other off
  // without further code. With 'owed' on, tapping it sends 'all', while tapping the other chip
  // sends 'moving' directly.
  const chip = (value: Exclude<StatementFilter, 'all'>, key: TranslationKey, testID: string) => {
    const on = filter === value;
    return (
      <Touchable
        onPress={() => onChange(on ? 'all' : value)}
        role="switch"
        aria-checked={on}
        accessibilityState={{ checked: on }}
        tint={colors.onSurface}
        style={[styles.chip, on && styles.chipOn]}
        testID={testID}
      >
        <Text style={[styles.chipText, on && styles.chipTextOn]}>
          {on ? `✓ ${localizations.translate(key)}` : localizations.translate(key)}
        </Text>
      </Touchable>
    );
  };
  return (
    <View style={styles.filters}>
      {chip('moving', 'statementFilterMoving', 'statement-filter-moving')}
      {chip('owed', 'statementFilterOwed', 'statement-filter-owed')}
    </View>
  );
}

export function BankStatement({ navigation }: ScreenProps<'BankStatement'>) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  const bloc = useRegisterListingBloc();
  const dayStart = useDayStart();
  const show = useDurationText();
  // Hooks cannot be skipped, so the account is asked for on every render, with undefined until the
  // day start is loaded.
  const account = useAccount(dayStart.status === 'loaded' ? dayStart.dayStartOn : undefined);
  const [filter, setFilter] = useState<StatementFilter>('all');
  const [shownMonths, setShownMonths] = useState(MONTHS_PER_PAGE);

  usePageTitle(navigation, 'statementTitle');

  // Serves only as a memo key below. The bank remains the same object after a write, so without
  // this value the memo would go on returning the months from before it.
  const written = useRegisterChange();
  const bank = account.status === 'loaded' ? account.bank : undefined;
  const rules = account.status === 'loaded' ? account.rules : undefined;
  // The bank takes each register write in place: the last write says it did.
  const months = useMemo(
    () => (bank === undefined || rules === undefined ? undefined : bankStatement(bank, rules)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bank, rules, written],
  );
  // Kept apart from the statement's own memo, so that switching a chip filters the months already
  // built and does not go through the whole bank again.
  const filtered = useMemo(
    () => (months === undefined ? undefined : filterStatement(months, filter)),
    [months, filter],
  );
  // Only the first shownMonths months reach the list: with 3, the months at 0, 1 and 2. Slicing
  // comes after filtering, so the pages count months that the filter left.
  const sections = useMemo(
    () => (filtered ?? []).slice(0, shownMonths).map((month) => ({ month, data: month.lines })),
    [filtered, shownMonths],
  );

  // Runs when the statement is first ready, and again whenever a filter or a write gives a new
  // one; drawing older months does not trigger it.
  useEffect(() => {
    if (filtered !== undefined) markAfterPaint(STATEMENT_PAINTED);
  }, [filtered]);

  // The day is selected before leaving, so the day view is already told which day to show. popTo
  // goes back to the Home already in the stack and does not put a second one on top of this page.
  const openDay = (date: string) => {
    bloc.add(new SelectedDateEvent(dayOfKey(date)));
    navigation.popTo('Home');
  };
  // Starts again from the first page: after scrolling to 12 months, a new filter draws 3 and not
  // 12.
  const changeFilter = (next: StatementFilter) => {
    setFilter(next);
    setShownMonths(MONTHS_PER_PAGE);
  };
  // With 7 months the count goes 3, 6, 9. At 9 this turns false, the footer button goes away and
  // reaching the end adds nothing; slice simply stops at the seventh.
  const more = filtered !== undefined && shownMonths < filtered.length;
  // Shared by the end of the list and the footer button. The updater form lets two calls before
  // the next render each add their page.
  const showOlder = () => {
    if (more) setShownMonths((count) => count + MONTHS_PER_PAGE);
  };

  // Must come before the loading check: a failure also leaves the months undefined, and the page
  // would otherwise spin without end. All hooks stand above these early returns, since React needs
  // them called in the same order on every render.
  if (account.status === 'failed' || dayStart.status === 'failed') {
    return (
      <View style={styles.page}>
        <Text style={[textStyles.bodyText1, styles.message]} testID="statement-error">
          {t('statementError')}
        </Text>
      </View>
    );
  }
  // Without a loaded account there is no bank and so no months; both values are tested so that the
  // code below can use them as defined.
  if (months === undefined || filtered === undefined) {
    return (
      <View style={[styles.page, styles.loading]}>
        <ActivityIndicator accessibilityLabel={t('loading')} />
      </View>
    );
  }
  // Read from the unfiltered months, so the chips never change the bank shown at the top. The
  // newest month comes first, hence index 0; a statement without months shows 0.
  const today = months[0]?.running ?? 0;
  // The index in the key keeps apart two lines of the same kind on the same date. Bank and chips
  // sit in the list's header, so they scroll with the lines and stay there when a filter leaves
  // none, which lets the user switch it off again. A threshold of 0.5 asks for older months half a
  // screen before the end.
  return (
    <View style={styles.page}>
      <SectionList
        testID="statement"
        style={styles.list}
        contentContainerStyle={styles.column}
        sections={sections}
        keyExtractor={(line, index) => `${line.date}-${line.kind}-${index}`}
        renderSectionHeader={({ section }) => <MonthHeader month={section.month} show={show} />}
        renderItem={({ item }) => <LineRow line={item} show={show} onOpenDay={openDay} />}
        ItemSeparatorComponent={Divider}
        stickySectionHeadersEnabled={false}
        onEndReached={showOlder}
        onEndReachedThreshold={0.5}
        initialNumToRender={40}
        ListHeaderComponent={
          <View>
            <View style={styles.bank}>
              <Text style={textStyles.bodyText1}>{t('statementBankToday')}</Text>
              <Text style={textStyles.headline1} testID="statement-bank">
                {show(today)}
              </Text>
            </View>
            <Filters filter={filter} onChange={changeFilter} />
          </View>
        }
        ListEmptyComponent={
          <Text style={[textStyles.bodyText1, styles.message]} testID="statement-empty">
            {t(filter === 'all' ? 'statementNone' : 'statementNoneFiltered')}
          </Text>
        }
        ListFooterComponent={
          more ? (
            <Button
              uppercase={false}
              onPress={showOlder}
              style={styles.older}
              testID="statement-older"
            >
              {t('statementOlder')}
            </Button>
          ) : null
        }
      />
    </View>
  );
}

/**
 * The column is capped and centred on wide screens, with the surface colour under the lines; month
 * headers take the page's background instead, which sets them off as bands. The entries chipOn,
 * chipTextOn and owed hold only what differs and must come last in their style arrays to win over
 * the base.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  loading: { alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: PAGE_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    paddingBottom: 24,
  },
  bank: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
  },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  // Material's filter chip: 32 high, fully rounded, filled when on.
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.secondaryText,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...textStyles.bodyText1, color: colors.onSurface },
  chipTextOn: { color: colors.onPrimary },
  monthHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    backgroundColor: colors.pageBackground,
  },
  line: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  lineText: { flex: 1, marginRight: 12 },
  figures: { alignItems: 'flex-end' },
  detail: { ...textStyles.subtitle2 },
  owed: { color: colors.error },
  message: { padding: 24, textAlign: 'center' },
  older: { alignSelf: 'center', marginTop: 12 },
}));
