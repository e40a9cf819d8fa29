// A day's balance taken apart, drawn as a Paper dialog: each stretch worked,
// then every step from the worked time to the balance, each with what it adds
// or takes. On web it comes with the rest of Paper, on first use
// (lazy/explain_dialog.web.tsx).
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, Dialog, Divider } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey, type Translations } from '../app_localizations';
import { pauseRuleOf, type PauseRuleName } from '../models/counting_rules';
import type { Duration } from '../models/moment';
import type { DayExplanation } from '../services/day_explanation';
import { useDurationText } from '../state/stores_provider';
import { makeStyles, useTextStyles } from '../use_palette';
import type { DurationText } from '../util/duration_format';
import { Util } from '../util/util';
import { weekDayName } from '../util/weekDayUtil';
import { PaperDialog } from './paper_dialog';
import { signedDuration } from './rule_texts';
import { markText } from './mark_texts';
import { embeddedNote } from '../util/note_text';

/**
 * The same field opens the dialog and fills it: there is no separate visible flag, so a caller
 * closes it by passing undefined for the explanation, and onDismiss has to lead to that.
 */
export type ExplainDialogProps = {
  /** The day's parts; none keeps the dialog closed. */
  explanation: DayExplanation | undefined;
  /** The day's title, "Mar 5, 2021". */
  title: string;
  onDismiss: () => void;
};

/**
 * The record is keyed by PauseRuleName, so a rule name added to that type does not compile until
 * it has a title here.
 */
const PAUSE_RULE_TITLES: Readonly<Record<PauseRuleName, TranslationKey>> = {
  none: 'pauseRuleNone',
  germany: 'explainRuleGermany',
  brazil: 'explainRuleBrazil',
  custom: 'pauseRuleCustom',
};

/**
 * The keys have to match the values of roundingDirection. The index is a plain string, so the
 * compiler does not compare the two.
 */
const ROUNDING_TITLES: Readonly<Record<string, TranslationKey>> = {
  nearest: 'roundingNearest',
  up: 'roundingUp',
  down: 'roundingDown',
};

/** The rounding the day was counted with, in words. */
function roundingRule({ rules }: DayExplanation, t: Translations): string {
  // Zero minutes stands for no rounding; the direction then has no meaning and is left out.
  if (rules.roundingMinutes === 0) return t.translate('explainOff');
  return t.translate('explainRoundingRule', {
    minutes: rules.roundingMinutes,
    direction: t.translate(ROUNDING_TITLES[rules.roundingDirection]),
  });
}

/** The tolerance the day was counted with, and how much of the balance it took. */
function toleranceUse(
  { rules, tolerated }: DayExplanation,
  t: Translations,
  show: DurationText,
): string {
  const minutes = rules.toleranceMinutes;
  // Three cases, and the order matters: a tolerance of 0 is off, a set tolerance that took nothing
  // is named as unused, and only otherwise is an amount shown. With 10 minutes allowed and 0
  // tolerated, the second text appears.
  if (minutes === 0) return t.translate('explainOff');
  if (tolerated === 0) return t.translate('explainToleranceUnused', { minutes });
  // The tolerated amount keeps its own sign here, while the row's amount in Parts is its negation:
  // 7 minutes of surplus left out read as plus 7 in this text and as minus 7 in the row.
  return t.translate('explainToleranceUsed', {
    minutes,
    balance: signedDuration(tolerated, show),
  });
}

/** Where the day's expected hours come from, in words. */
export function expectedSource(
  explanation: DayExplanation,
  t: Translations,
  show: DurationText,
): string {
  const { source, mark } = explanation;
  const weekday = weekDayName(t, source.weekDay);
  const hours = show(source.scheduled);
  // A holiday is the whole reason for the day's hours, so it returns before the schedule is put
  // into words. Its note serves as the name; without one the mark's general text does.
  if (mark?.kind === 'holiday') {
    return t.translate('explainHoliday', {
      name: mark.note === '' ? markText(mark, t, show) : embeddedNote(mark.note),
    });
  }
  // A weekday with 0 scheduled hours is tested first, so a day off never mentions since when its
  // schedule applies.
  const schedule =
    source.scheduled === 0
      ? t.translate('explainDayOff', { weekday })
      : source.since === undefined
        ? t.translate('explainSchedule', { weekday, hours })
        : t.translate('explainScheduleSince', { weekday, hours, since: source.since });
  if (mark === undefined) return schedule;
  const marked =
    mark.note === ''
      ? markText(mark, t, show)
      : t.translate('markWithNote', {
          mark: markText(mark, t, show),
          note: embeddedNote(mark.note),
        });
  // Every mark that is neither a holiday nor time off ends in the lowered text below. Both follow
  // the schedule sentence, so the reader sees the usual hours first and then what changed them.
  if (mark.kind === 'timeoff')
    return `${schedule} ${t.translate('explainTimeOff', { mark: marked })}`;
  return `${schedule} ${t.translate('explainLowered', { mark: marked })}`;
}

/**
 * One row of the dialog. The amount arrives already formatted, sign included; without a detail the
 * row has a single line of text.
 */
type PartProps = {
  title: string;
  detail?: string;
  amount: string;
  testID: string;
  strong?: boolean;
};

/**
 * The row is a single stop for screen readers, so its label has to carry all the texts. Missing
 * parts are filtered out before joining: "Worked" and "8:00" without a detail give "Worked, 8:00",
 * with no empty place between the commas.
 */
function Part({ title, detail, amount, testID, strong }: PartProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <View
      style={styles.part}
      testID={testID}
      accessible
      accessibilityLabel={[title, detail, amount].filter(Boolean).join(', ')}
    >
      <View style={styles.partText}>
        <Text style={strong ? textStyles.headline4 : textStyles.bodyText1}>{title}</Text>
        {detail !== undefined && <Text style={styles.detail}>{detail}</Text>}
      </View>
      <Text style={strong ? textStyles.headline4 : textStyles.bodyText1}>{amount}</Text>
    </View>
  );
}

/** The dialog that takes a day's balance apart. */
export function BalanceExplanation(props: ExplainDialogProps) {
  const localizations = useAppLocalizations();
  // PaperDialog stays mounted and is only switched by visible, while Parts exists only with an
  // explanation. Passing explanation again after the spread gives Parts the type without
  // undefined.
  return (
    <PaperDialog
      visible={props.explanation !== undefined}
      label={localizations.translate('explainTitle')}
      onDismiss={props.onDismiss}
      testID="balance-explain"
    >
      {props.explanation !== undefined && (
        <Parts {...props} explanation={props.explanation} localizations={localizations} />
      )}
    </PaperDialog>
  );
}

type PartsProps = ExplainDialogProps & { explanation: DayExplanation; localizations: Translations };

/**
 * The rows read downwards as a sum, so pause, expected hours and tolerance are negated while
 * rounding keeps its sign. Worked 7:40, pause 0:00, rounding +0:05, expected 8:00 and tolerated
 * −0:15 show as 7:40, 0, +0:05, −8:00 and +0:15, which comes to 0:00. The balance is taken from
 * the explanation, not added up here, so a new step in the count needs its own row.
 */
const Parts = memo(function Parts({ explanation, title, localizations, onDismiss }: PartsProps) {
  const styles = useStyles();
  const show = useDurationText();
  const t = (key: TranslationKey, values?: Record<string, string | number>) =>
    localizations.translate(key, values);
  const { rules } = explanation;
  const duration = (amount: Duration) => show(amount);
  const pauseRule = t(PAUSE_RULE_TITLES[rules.pauseRule]);
  // Named in the pause row only when above 0 and when a pause rule is in force.
  const shortest = pauseRuleOf(rules).shortestPause;
  // A day without registers shows a line saying so in place of the stretches, and the steps to the
  // balance still follow. A stretch without a departure is still open: it gets a word instead of
  // the closing hour, and a detail line.
  return (
    <>
      <Dialog.Title>{t('labelledValue', { label: t('explainTitle'), value: title })}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          {explanation.stretches.length === 0 && (
            <Text style={styles.detail}>{t('explainNoRegisters')}</Text>
          )}
          {explanation.stretches.map((stretch, index) => (
            <Part
              key={index}
              testID="explain-stretch"
              title={`${Util.formatHourWithDateTime(stretch.arrival)} – ${
                stretch.departure === undefined
                  ? t('explainOpen')
                  : Util.formatHourWithDateTime(stretch.departure)
              }`}
              detail={stretch.departure === undefined ? t('explainOpenDetail') : undefined}
              amount={duration(stretch.length)}
            />
          ))}
          <Divider />
          <Part
            testID="explain-worked"
            title={t('explainWorked')}
            amount={duration(explanation.worked)}
          />
          <Part
            testID="explain-pause"
            title={t('explainPause')}
            detail={
              rules.pauseRule === 'none'
                ? pauseRule
                : `${pauseRule}${shortest > 0 ? ` ${t('explainShortestPause', { minutes: shortest })}` : ''}`
            }
            amount={signedDuration(-explanation.pauseDeducted, show)}
          />
          <Part
            testID="explain-rounding"
            title={t('explainRounding')}
            detail={roundingRule(explanation, localizations)}
            amount={signedDuration(explanation.rounding, show)}
          />
          <Part
            testID="explain-expected"
            title={t('explainExpected')}
            detail={expectedSource(explanation, localizations, show)}
            amount={signedDuration(-explanation.expected, show)}
          />
          <Part
            testID="explain-tolerance"
            title={t('explainTolerance')}
            detail={toleranceUse(explanation, localizations, show)}
            amount={signedDuration(-explanation.tolerated, show)}
          />
          <Divider />
          <Part
            testID="explain-balance"
            title={t('dayBalance')}
            amount={duration(explanation.balance)}
            strong
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onDismiss} uppercase={false} testID="explain-close">
          {t('explainClose')}
        </Button>
      </Dialog.Actions>
    </>
  );
});

/**
 * The area's height is capped so that a day with many stretches scrolls between the title and the
 * close button. The text column takes the width left over, which keeps the amounts at the right
 * edge.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  area: { maxHeight: 480, paddingHorizontal: 24 },
  part: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  partText: { flex: 1 },
  detail: { ...textStyles.subtitle2 },
}));
