// The report to sign for a month or any range of days: the document itself (on
// the web) with the way to print it or save it as PDF, or (on a phone) to share
// its PDF or print it, and the fields that pick another range of days.
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey } from '../app_localizations';
import { PrimaryButton } from '../components/primary_button';
import { PAGE_WIDTH } from '../components/page_column';
import { ReportSheet } from '../components/report_sheet';
import { usePageTitle } from '../components/use_page_title';
import { PaperField } from '../components/paper_field';
import type { ScreenProps } from '../navigation';
import {
  printReport,
  shareReportPdf,
  SHARES_PDF,
  type PageSize,
} from '../platform/report_document';
import { periodReport, reportFileName } from '../services/period_report';
import { firstDay, lastDay, periodLabel, type Period } from '../services/period_stats_service';
import { parseReportPeriod, reportAddress, reportRange } from '../services/report_period';
import {
  useDayStart,
  useDurationFormat,
  useReportHeader,
  useVacationSettings,
} from '../state/stores_provider';
import { useAccount } from '../state/summary_provider';
import { usePeriodRegisters } from '../state/use_period_registers';
import { makeStyles, usePalette, useTextStyles } from '../use_palette';
import { dateKey } from '../models/working_day_key';

/**
 * The html exists only in the built state, so a reader has to test status before touching it. The
 * other two carry nothing more than the choice between a spinner and an error text.
 */
type Built = { status: 'loading' } | { status: 'failed' } | { status: 'built'; html: string };

/** The report's document for the period, from the summary's own figures and bank. */
function useReport(period: Period): Built {
  const localizations = useAppLocalizations();
  const dayStartSetting = useDayStart();
  // Undefined until the setting is loaded. It is still handed to the two hooks below, because
  // hooks must run in the same order at each render and cannot wait for it.
  const dayStart = dayStartSetting.status === 'loaded' ? dayStartSetting.dayStartOn : undefined;
  const account = useAccount(dayStart);
  const header = useReportHeader();
  const vacationSettings = useVacationSettings();
  const durationFormat = useDurationFormat();
  const listing = usePeriodRegisters(period, dayStart);

  // The document is one built string, so it is kept until one of the inputs listed at the end
  // changes. A redraw for another reason, such as a failed print, reuses the same html.
  return useMemo((): Built => {
    const stores = [dayStartSetting, account, header, vacationSettings];
    // The listing may be undefined, or carry either a failed or a registers key. Failure is tested
    // before loading, so one failed source shows the error even while the others are still being
    // read.
    const failed = listing !== undefined && 'failed' in listing;
    if (failed || stores.some((store) => store.status === 'failed')) return { status: 'failed' };
    // The listing names the period it was read for, and the two are compared as objects, not by
    // their days. A listing left from the previous period therefore counts as loading and is not
    // printed under the new period's dates.
    if (listing?.period !== period || !('registers' in listing) || dayStart === undefined) {
      return { status: 'loading' };
    }
    // These checks also narrow the types: bank, rules and the header can be read below only once
    // both are known to be loaded.
    if (account.status !== 'loaded' || header.status !== 'loaded') return { status: 'loading' };
    if (vacationSettings.status !== 'loaded') return { status: 'loading' };
    const html = periodReport({
      period,
      registers: listing.registers,
      bank: account.bank,
      rules: account.rules,
      dayStart,
      vacationSettings: vacationSettings.settings,
      header: header.header,
      translations: localizations,
      languageCode: localizations.locale.languageCode,
      durationFormat,
    });
    return { status: 'built', html };
  }, [
    period,
    listing,
    dayStart,
    dayStartSetting,
    account,
    header,
    vacationSettings,
    durationFormat,
    localizations,
  ]);
}

/** The first and last day fields, which open the report of the days they give. */
function RangeFields({ period, onPick }: { period: Period; onPick: (period: Period) => void }) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  // useState takes its argument only when the component mounts, so a new period prop alone would
  // leave the old dates in both fields. The key given by Report mounts them afresh.
  const [firstText, setFirstText] = useState(dateKey(firstDay(period)));
  const [lastText, setLastText] = useState(dateKey(lastDay(period)));
  const [invalid, setInvalid] = useState(false);

  // Runs from the button and from submitting either field. Both texts are judged together: if they
  // give no range, the period on screen stays and both fields turn to their error look.
  const show = () => {
    const range = reportRange(firstText.trim(), lastText.trim());
    // Set on success as well, so that a valid range clears the error left by an earlier attempt.
    setInvalid(range === undefined);
    if (range !== undefined) onPick(range);
  };
  // The two fields differ only in which end of the range they hold.
  const dayField = (
    label: TranslationKey,
    value: string,
    onChangeText: (text: string) => void,
    testID: string,
  ) => (
    <PaperField
      label={t(label)}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={show}
      error={invalid}
      style={styles.field}
      testID={testID}
    />
  );

  return (
    <Card>
      <Card.Content>
        <View style={styles.fields}>
          {dayField('reportFirstDay', firstText, setFirstText, 'report-first-day')}
          {dayField('reportLastDay', lastText, setLastText, 'report-last-day')}
        </View>
        <HelperText
          type={invalid ? 'error' : 'info'}
          accessibilityLiveRegion="polite"
          testID={invalid ? 'report-range-error' : undefined}
        >
          {t(invalid ? 'reportRangeInvalid' : 'reportRangeHint')}
        </HelperText>
        <Button uppercase={false} onPress={show} style={styles.show} testID="report-show-range">
          {t('reportShowRange')}
        </Button>
      </Card.Content>
    </Card>
  );
}

export function Report({ navigation, route }: ScreenProps<'Report'>) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  // Memoised for identity as much as for cost: useReport compares this object with the listing's
  // period, and an object parsed anew at each render could fail that test although the days are
  // the same.
  const period = useMemo(() => parseReportPeriod(route.params.period), [route.params.period]);

  // Called before the early return below, so the hook runs for a bad address too and the order of
  // hooks stays the same.
  usePageTitle(navigation, period === undefined ? 'notFoundTitle' : 'reportTitle');

  // An address of no month or of a range the report cannot cover.
  if (period === undefined) {
    return (
      <View style={styles.page} testID="not-found">
        <Text style={[textStyles.headline3, styles.message]} accessibilityRole="header">
          {t('notFoundTitle')}
        </Text>
        <Text style={[textStyles.bodyText1, styles.message]} testID="report-bad-period">
          {t('reportRangeInvalid')}
        </Text>
      </View>
    );
  }

  // Changes the param of this same screen. The new address is then parsed into a new period, which
  // remounts the fields and gives ReportDocument other days to read.
  const pick = (range: Period) => navigation.setParams({ period: reportAddress(range) });
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {/* A new period starts its fields again from its own days. */}
      <RangeFields key={route.params.period} period={period} onPick={pick} />
      <ReportDocument period={period} />
    </ScrollView>
  );
}

/**
 * Kept apart from Report because its hooks need a defined period, and hooks could not be called
 * after Report's early return. The same html goes to the sheet, the printer and the shared PDF.
 */
function ReportDocument({ period }: { period: Period }) {
  const styles = useStyles();
  const colors = usePalette();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  const report = useReport(period);
  const [failed, setFailed] = useState(false);
  // US Letter where the app speaks American English, A4 elsewhere.
  const size: PageSize = localizations.locale.countryCode === 'US' ? 'letter' : 'a4';

  // The buttons appear together with the document, so neither action can start without html.
  if (report.status !== 'built') {
    return report.status === 'failed' ? (
      <Text style={[textStyles.bodyText1, styles.message]} testID="report-error">
        {t('reportError')}
      </Text>
    ) : (
      <ActivityIndicator style={styles.message} accessibilityLabel={t('loading')} />
    );
  }

  // The old error is cleared before the action starts, so a retry does not run under the message
  // of the last attempt. A rejected promise brings the message back, with the document still
  // shown.
  const run = (action: () => Promise<void>) => {
    setFailed(false);
    action().catch(() => setFailed(true));
  };
  const { html } = report;
  // Where a PDF can be shared, sharing is the filled button and printing the outlined one.
  // Elsewhere printing stands alone and takes the filled look.
  return (
    <>
      <View style={styles.actions}>
        {SHARES_PDF && (
          <PrimaryButton
            icon="share"
            onPress={() => run(() => shareReportPdf(html, reportFileName(period), size))}
            testID="report-share"
          >
            {t('reportSharePdf')}
          </PrimaryButton>
        )}
        <Button
          mode={SHARES_PDF ? 'outlined' : 'contained'}
          icon="print"
          uppercase={false}
          buttonColor={SHARES_PDF ? undefined : colors.primarySwatch}
          textColor={SHARES_PDF ? undefined : colors.white}
          onPress={() => run(() => printReport(html))}
          testID="report-print"
        >
          {t(SHARES_PDF ? 'reportPrintNow' : 'reportPrint')}
        </Button>
      </View>
      {failed && (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="report-action-error">
          {t('reportError')}
        </Text>
      )}
      <ReportSheet
        html={html}
        readyText={localizations.translate('reportReady', { period: periodLabel(period) })}
      />
    </>
  );
}

/**
 * The two date fields need at least 160 + 12 + 160 = 332 points to stand side by side; in less
 * width the second wraps below the first.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { width: '100%', maxWidth: PAGE_WIDTH * 1.4, alignSelf: 'center', padding: 12, gap: 12 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  field: { flexGrow: 1, minWidth: 160 },
  show: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  message: { ...textStyles.bodyText1, margin: 24, textAlign: 'center' },
  error: { color: colors.error },
}));
