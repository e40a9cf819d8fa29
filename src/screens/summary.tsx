// A week or a month at a glance: a bar a day, the period's totals, the hours
// bank and the period as a spreadsheet file. What it shows is read and worked
// out by useSummary; this screen draws it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  IconButton,
  SegmentedButtons,
  Snackbar,
  TouchableRipple,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations, type TranslationKey, type Translations } from '../app_localizations';
import { SelectedDateEvent } from '../state/register_listing_events';
import { useRegisterListingBloc } from '../state/register_listing_provider';
import { MainBar, useAddRegister, type MainBarKey } from '../components/main_bar';
import { Notice } from '../components/notice';
import { PAGE_WIDTH, pageColumn } from '../components/page_column';
import { BarTitle } from '../components/bar_title';
import { useFocusOnOpen } from '../components/focus_on_open';
import { MARK_KIND_TITLES } from '../components/mark_texts';
import { PeriodChart } from '../components/period_chart';
import { DAY_MARK_KINDS } from '../models/day_mark';
import { Moment, type Duration } from '../models/moment';
import type { ScreenProps } from '../navigation';
import { useBankSettingsRepository, useDurationText } from '../state/stores_provider';
import { useSummary, type Summary as SummaryFigures } from '../state/use_summary';
import { adjustmentsThrough } from '../services/hours_bank';
import { reportAddress } from '../services/report_period';
import type { PeriodBank } from '../services/period_bank';
import { formatDays, type VacationBalance } from '../services/vacation';
import {
  periodLabel,
  type Period,
  type PeriodKind,
  type PeriodTotals,
} from '../services/period_stats_service';
import { makeStyles, usePalette, useTextStyles } from '../use_palette';
import { decimalMarkFor } from '../util/duration_format';

// A step to another period draws the page twice: once for the new label (its
// figures blank), once for the period's figures. Each part of the page is drawn
// again only when what it shows changes, so neither drawing redraws the rest.
export function Summary({ navigation }: ScreenProps<'Summary'>) {
  const styles = useStyles();
  const bloc = useRegisterListingBloc();
  // The day shown in the day view when the summary opened.
  const [opening] = useState(() => bloc.requestedDate ?? Moment.now());
  // The opening day is held in state, so this receives the same Moment at each render, and a later
  // change of the bloc's requested date does not reach it. With no requested date, it is the
  // moment the summary opened.
  const summary = useSummary(opening);
  // These become known at different times. Each part below gets just the values it draws, so one
  // can stay blank or show an error while another already has its figures.
  const { period, drawn, totals, bankLines, vacation, account, bank, failed } = summary;
  const { exportPeriod } = summary;
  // Raised by a failed export and lowered when the snackbar is dismissed. The snackbar is keyed by
  // it, so it mounts afresh whenever the flag flips.
  const [exportFailed, setExportFailed] = useState(false);
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);

  // Kept stable with useCallback because ChartCard is memoised: a new function at each render
  // would redraw the chart every time the page is drawn.
  const openDay = useCallback(
    (date: Moment) => {
      // The day is sent to the bloc before the summary is left, and popTo then goes back to the
      // Home already in the stack instead of putting another on top.
      bloc.add(new SelectedDateEvent(date));
      navigation.popTo('Home');
    },
    [bloc, navigation],
  );
  const onExport = useCallback(() => {
    // Without this catch, a failed export would end as an unhandled rejection and the user would
    // see nothing.
    exportPeriod().catch(() => setExportFailed(true));
  }, [exportPeriod]);
  const openBank = useCallback(() => navigation.push('BankConfig'), [navigation]);

  // The top inset is left to SummaryHeader, which asks for that edge itself. The chart gets no
  // days while the period is undefined, so it shows its spinner then. Failures are separate too:
  // the chart follows the summary's failed flag, the bank card the account's status.
  return (
    <SafeAreaView
      style={styles.screen}
      edges={['left', 'right']}
      testID="summary-screen"
      dataSet={{ settled: String(summary.settled) }}
    >
      <SummaryHeader period={period} onStep={summary.step} />
      {bank.status === 'loaded' && bank.unreadable > 0 && (
        <UnreadableNotice count={bank.unreadable} navigation={navigation} />
      )}
      <ScrollView style={styles.body} contentContainerStyle={[pageColumn.column, styles.content]}>
        <KindSwitch kind={summary.kind} onSwitch={summary.switchKind} />
        {account.status === 'loaded' && account.owedNoticeDue && (
          <OwedNotice owedDays={account.bank.owedDays(account.rules)} onOpenBank={openBank} />
        )}
        <ChartCard
          failed={failed}
          drawn={period === undefined ? undefined : drawn}
          onPressDay={openDay}
        />
        <TotalsCard totals={totals} vacation={vacation} />
        <BankCard
          bankLines={bankLines}
          failed={account.status === 'failed'}
          navigation={navigation}
        />
        <View style={styles.actions}>
          <ExportButton disabled={summary.days === undefined} onPress={onExport} />
          <ReportButton period={period} navigation={navigation} />
        </View>
      </ScrollView>
      <SummaryBar navigation={navigation} />
      <Snackbar
        key={String(exportFailed)}
        visible={exportFailed}
        onDismiss={() => setExportFailed(false)}
      >
        {t('exportError')}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * Taken from the screen's own props, so the parts below that navigate have their route names and
 * params checked just as Summary does.
 */
type Navigation = ScreenProps<'Summary'>['navigation'];

/** The title bar: the period's name between the arrows to the one before and after. */
const SummaryHeader = memo(function SummaryHeader({
  period,
  onStep,
}: {
  /**
   * While this is undefined the title is blank, but both arrows stay in place and can still be
   * pressed. The title's least width is asked for whatever the label's length.
   */
  period: Period | undefined;
  onStep: (count: number) => void;
}) {
  const styles = useStyles();
  const title = useFocusOnOpen();
  return (
    // The title bar keeps to the content's column, as the day view's does.
    <SafeAreaView style={styles.header} edges={['top']}>
      <StepButton count={-1} onStep={onStep} />
      <BarTitle ref={title} testID="summary-label" minWidth={220}>
        {period === undefined ? '' : periodLabel(period)}
      </BarTitle>
      <StepButton count={1} onStep={onStep} />
    </SafeAreaView>
  );
});

const StepButton = memo(function StepButton({
  count,
  onStep,
}: {
  /**
   * Both the direction and the size of the step: it is handed to onStep unchanged. Passing onStep
   * itself, not a wrapper made in the header, lets the memo hold when only the label changes.
   */
  count: -1 | 1;
  onStep: (count: number) => void;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  // The one test behind the icon, the spoken label and the test id. For -1 it is true and gives
  // arrow-back-ios, previousPeriod and summary-previous; for 1, the other three.
  const back = count < 0;
  return (
    <IconButton
      icon={({ size }) => (
        <MaterialIcons
          name={back ? 'arrow-back-ios' : 'arrow-forward-ios'}
          size={size}
          color={colors.white}
        />
      )}
      onPress={() => onStep(count)}
      accessibilityLabel={t(back ? 'previousPeriod' : 'nextPeriod')}
      style={styles.arrow}
      testID={back ? 'summary-previous' : 'summary-next'}
    />
  );
});

const UnreadableNotice = memo(function UnreadableNotice({
  count,
  navigation,
}: {
  /**
   * Above zero here, since Summary mounts the notice only when the bank is loaded and has
   * something unreadable. The message therefore needs no case for zero.
   */
  count: number;
  navigation: Navigation;
}) {
  const colors = usePalette();
  const localizations = useAppLocalizations();
  return (
    <Notice
      testID="unreadable-notice"
      icon="warning"
      message={localizations.translate('unreadableNotice', { count })}
    >
      <Button
        testID="unreadable-show"
        mode="contained"
        uppercase={false}
        buttonColor={colors.white}
        textColor={colors.primaryVariant}
        onPress={() => navigation.push('UnreadableRegisters')}
      >
        {localizations.translate('unreadableShow')}
      </Button>
    </Notice>
  );
});

const KindSwitch = memo(function KindSwitch({
  kind,
  onSwitch,
}: {
  kind: PeriodKind;
  /**
   * Typed as a plain string because that is what the segmented buttons hand back; the values they
   * can give are the two listed below, week and month.
   */
  onSwitch: (kind: string) => void;
}) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  return (
    <SegmentedButtons
      value={kind}
      onValueChange={onSwitch}
      buttons={[
        {
          value: 'week',
          label: t('summaryWeek'),
          labelStyle: styles.asWritten,
          testID: 'summary-week',
        },
        {
          value: 'month',
          label: t('summaryMonth'),
          labelStyle: styles.asWritten,
          testID: 'summary-month',
        },
      ]}
      style={styles.switch}
    />
  );
});

const ChartCard = memo(function ChartCard({
  failed,
  drawn,
  onPressDay,
}: {
  failed: boolean;
  /**
   * The days come with the period they belong to. The chart takes its kind from here and not from
   * the header's period, so the bars and their kind come from the same reading.
   */
  drawn: SummaryFigures['drawn'];
  onPressDay: (date: Moment) => void;
}) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  // Failure is tested first, so the error shows even if drawn still holds days. The error text and
  // the spinner share one placeholder style with a fixed height.
  return (
    <Card style={styles.card}>
      <Card.Title title={t('summaryChart')} titleStyle={textStyles.headline3} />
      <Card.Content>
        {failed ? (
          <Text style={[textStyles.bodyText1, styles.placeholder]}>{t('summaryError')}</Text>
        ) : drawn === undefined ? (
          <View style={styles.placeholder}>
            <ActivityIndicator accessibilityLabel={t('loading')} />
          </View>
        ) : (
          <PeriodChart days={drawn.days} kind={drawn.period.kind} onPressDay={onPressDay} />
        )}
      </Card.Content>
    </Card>
  );
});

/** The period's totals and the vacation taken and left, blank while the period is read. */
const TotalsCard = memo(function TotalsCard({
  totals,
  vacation,
}: {
  /**
   * Undefined means not yet known, which must not look like zero: durations are then passed on as
   * undefined and counts as an empty text, and both leave the figure blank. A known count of 0 is
   * written as 0.
   */
  totals: PeriodTotals | undefined;
  /**
   * Unlike the totals, an undefined balance leaves both vacation rows out altogether instead of
   * showing them blank.
   */
  vacation: VacationBalance | undefined;
}) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  const decimalMark = decimalMarkFor(localizations.locale.languageCode);
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Figure title={t('summaryWorked')} value={totals?.worked} testID="summary-worked" />
        <Figure title={t('summaryExpected')} value={totals?.expected} testID="summary-expected" />
        <Figure title={t('summaryBalance')} value={totals?.balance} testID="summary-balance" />
        <Figure
          title={t('summaryIncomplete')}
          text={totals === undefined ? '' : String(totals.incompleteDays)}
          testID="summary-incomplete"
        />
        <Figure
          title={t('summaryOwed')}
          text={totals === undefined ? '' : String(totals.owedDays)}
          testID="summary-owed"
        />
        <Figure
          title={t('summaryAbsences')}
          text={totals === undefined ? '' : absencesText(totals.absences, localizations)}
          testID="summary-absences"
        />
        {vacation !== undefined && (
          <>
            <Figure
              title={t('summaryVacationTaken')}
              text={formatDays(vacation.taken, decimalMark)}
              testID="summary-vacation-taken"
            />
            <Figure
              title={t('summaryVacationLeft')}
              text={formatDays(vacation.left, decimalMark)}
              testID="summary-vacation-left"
            />
          </>
        )}
      </Card.Content>
    </Card>
  );
});

/** The bank's adjustments and its balance at the period's end, which opens its statement. */
const BankCard = memo(function BankCard({
  bankLines,
  failed,
  navigation,
}: {
  /**
   * While this is undefined, the && below passes undefined on to the adjustments figure and the
   * balance is undefined as well, so both rows keep their titles with no value.
   */
  bankLines: PeriodBank | undefined;
  failed: boolean;
  navigation: Navigation;
}) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  // Memoised so that the balance figure, itself a memo, is not redrawn just for a new function. It
  // needs no bank lines, so the statement can be opened while they are missing.
  const openStatement = useCallback(() => navigation.push('BankStatement'), [navigation]);
  // On failure the error text takes the balance's place, because Figure prefers text to value.
  // Otherwise text is undefined and the balance shows through. The adjustments row has no error
  // text of its own.
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Figure
          title={t('summaryAdjustments')}
          value={bankLines && adjustmentsThrough(bankLines.adjustments, bankLines.endDay)}
          testID="summary-adjustments"
        />
        <Figure
          title={t('hoursBank')}
          value={bankLines?.end}
          text={failed ? t('summaryError') : undefined}
          testID="summary-bank"
          emphasis
          onPress={openStatement}
          hint={t('statementOpen')}
        />
        <Text style={styles.note}>{t('hoursBankNote')}</Text>
      </Card.Content>
    </Card>
  );
});

const ExportButton = memo(function ExportButton({
  disabled,
  onPress,
}: {
  /**
   * True while the summary has no days, so an export cannot be started before there is something
   * to write.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  return (
    <Button
      mode="contained"
      icon="file-download"
      uppercase={false}
      onPress={onPress}
      disabled={disabled}
      testID="summary-export"
    >
      {t('summaryExport')}
    </Button>
  );
});

const ReportButton = memo(function ReportButton({
  period,
  navigation,
}: {
  /**
   * Undefined disables the button. The press handler tests it again because reportAddress needs a
   * defined period. The address is a string, which the Report screen parses back into a period.
   */
  period: Period | undefined;
  navigation: Navigation;
}) {
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  return (
    <Button
      mode="outlined"
      icon="description"
      uppercase={false}
      onPress={() =>
        period !== undefined && navigation.push('Report', { period: reportAddress(period) })
      }
      disabled={period === undefined}
      testID="summary-report"
    >
      {t('reportButton')}
    </Button>
  );
});

/** The app's bottom bar, the summary's item marked. */
const SummaryBar = memo(function SummaryBar({ navigation }: { navigation: Navigation }) {
  const addRegister = useAddRegister();
  // Home is returned to, while the configurations are pushed on top of the summary. The marked
  // item, menuSummary, matches none of these tests, so pressing it does nothing.
  const onTabPress = (key: MainBarKey) => {
    if (key === 'menuHome') navigation.popTo('Home');
    if (key === 'menuAdd') addRegister();
    if (key === 'menuMore') navigation.push('Configurations');
  };
  return <MainBar selected="menuSummary" onTabPress={onTabPress} />;
});

/** "Vacation 5, Sick leave 1", the kinds the period has; "0" when it has none. */
function absencesText(absences: PeriodTotals['absences'], translations: Translations): string {
  // The order is that of DAY_MARK_KINDS, not of the keys in absences. Kinds with no days drop out
  // before being translated: counts of 5, 0 and 1 leave two pieces, joined by one comma.
  const counts = DAY_MARK_KINDS.filter((kind) => absences[kind] > 0).map((kind) =>
    translations.translate('summaryAbsenceCount', {
      kind: translations.translate(MARK_KIND_TITLES[kind]),
      count: absences[kind],
    }),
  );
  // Joining an empty list would give an empty text, which in TotalsCard stands for totals not yet
  // read. The zero keeps the two apart.
  return counts.length === 0 ? '0' : counts.join(', ');
}

/**
 * Said once after an upgrade that made every past working day count: how many
 * of them are now owed, and the ways to mark them or move the bank's start.
 */
const OwedNotice = memo(function OwedNotice({
  owedDays,
  onOpenBank,
}: {
  /**
   * Counted by the account's bank under its rules. It can be zero although the notice is due, and
   * that case is handled below.
   */
  owedDays: number;
  onOpenBank: () => void;
}) {
  const localizations = useAppLocalizations();
  const bankSettings = useBankSettingsRepository();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const t = (key: TranslationKey) => localizations.translate(key);
  // The notice keeps no hidden flag of its own: Summary stops showing it once the account no
  // longer says it is due. A failed write is dropped without a message, and the notice then stays.
  const dismiss = () => void bankSettings.dismissOwedNotice().catch(() => undefined);
  // Nothing is owed: there is nothing to say.
  useEffect(() => {
    // Done in an effect because it writes a setting, which must not happen while rendering. The
    // effect has no dependency list, so it runs after each render, but it writes nothing while
    // days are owed.
    if (owedDays === 0) dismiss();
  });
  // Placed after the effect: returning earlier would skip a hook, and the dismissal for zero days
  // would not be made.
  if (owedDays === 0) return null;
  return (
    <Card style={styles.card} testID="summary-owed-notice">
      <Card.Content>
        <Text style={textStyles.bodyText1} accessibilityLiveRegion="polite">
          {`${localizations.translate('owedNoticeDays', { count: owedDays })} ${t('owedNoticeHow')}`}
        </Text>
      </Card.Content>
      <Card.Actions>
        <Button uppercase={false} onPress={onOpenBank} testID="summary-owed-notice-bank">
          {t('bankTitle')}
        </Button>
        <Button uppercase={false} onPress={dismiss} testID="summary-owed-notice-dismiss">
          {t('owedNoticeDismiss')}
        </Button>
      </Card.Actions>
    </Card>
  );
});

/**
 * Text wins over value, and with neither the figure is blank. Whether onPress is given decides
 * between a plain row and a button.
 */
type FigureProps = {
  title: string;
  /** A duration, shown in the form chosen; none while it is being worked out. */
  value?: Duration;
  /** Shown in place of the duration. */
  text?: string;
  /**
   * Marks the text of the value, not the row. The button form adds a suffix for its own id, so
   * summary-bank is the balance and summary-bank-open the thing to press.
   */
  testID: string;
  emphasis?: boolean;
  /** Makes the figure a button that opens what it is made of. */
  onPress?: () => void;
  /**
   * Read out for the button form; a figure without onPress ignores it.
   */
  hint?: string;
};

// A figure whose value stays from one period to the next is left as it is.
const Figure = memo(function Figure({
  title,
  value,
  text,
  testID,
  emphasis,
  onPress,
  hint,
}: FigureProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const show = useDurationText();
  // The ?? keeps an empty text as given, where || would fall through to the value. The value is
  // tested against undefined, so a duration of zero is still shown.
  const shown = text ?? (value === undefined ? '' : show(value));
  const content = (
    <>
      <Text style={textStyles.bodyText1}>{title}</Text>
      <Text
        style={[emphasis ? textStyles.headline1 : textStyles.headline2, styles.figureValue]}
        testID={testID}
      >
        {shown}
      </Text>
    </>
  );
  // Made one accessible element, so a screen reader says the title and its value together instead
  // of stopping at two separate texts.
  if (onPress === undefined) {
    return (
      <View style={styles.figure} accessible accessibilityLabel={`${title} ${shown}`}>
        {content}
      </View>
    );
  }
  // The ripple wraps the whole row, so the title can be pressed as well as the value.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={hint}
      testID={`${testID}-open`}
    >
      <View style={styles.figure}>{content}</View>
    </TouchableRipple>
  );
});

/**
 * The placeholder style serves both a View and a Text: alignItems and justifyContent centre the
 * spinner inside the View, while textAlign centres the words of the error.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  header: {
    width: '100%',
    maxWidth: PAGE_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  // Paper's MD2 buttons sit on a white surface; the arrows stand on the bar.
  arrow: { backgroundColor: 'transparent' },
  body: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 12 },
  switch: { marginBottom: 12 },
  // Paper's MD2 segments capitalise their labels.
  asWritten: { textTransform: 'none' },
  card: { marginBottom: 12 },
  placeholder: { height: 220, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  // A long value, such as the absences, wraps beside its title.
  figureValue: { flexShrink: 1, marginLeft: 16, textAlign: 'right' },
  note: { ...textStyles.subtitle2, marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
}));
