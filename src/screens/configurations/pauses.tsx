/*
 * Lets the user edit the counting rules and save them from a chosen day on. The page waits until
 * both the rules and the day start are loaded, works out today's key from the day start, and
 * mounts the form with the rules in force on that day. The form then works on its own copy, held
 * as text, so half-typed values can stay in the fields. Saving turns that copy back into rules and
 * checks the start day; only when both are valid do they go to the repository, through the shared
 * save-and-close hook.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { FormTextField, LabeledTextField } from '../../components/form_text_field';
import { ScrollPage } from '../../components/scroll_page';
import { namedOptions, RadioGroup } from '../../components/radio_group';
import { usePageTitle } from '../../components/use_page_title';
import {
  PAUSE_RULE_NAMES,
  ROUNDING_DIRECTIONS,
  type CountingRules,
  type PauseRuleName,
  type RoundingDirection,
} from '../../models/counting_rules';
import type { ScreenProps } from '../../navigation';
import {
  useCountingRules,
  useCountingRulesRepository,
  useDayStart,
} from '../../state/stores_provider';
import { makeStyles, useTextStyles } from '../../use_palette';
import { todayKey } from '../../models/working_day_key';
import { pausesFormOf, rulesOfForm, type PausesForm, type PausesMessages } from './pauses_form';
import { useSaveAndClose } from './save_and_close';
import { ChangeFromField, NotLoaded, SaveButton } from './settings_parts';
import { parseDay, validateFromDate, type FromDateMessageKey } from './validators';

/**
 * Being a Record over the rule names, this stops compiling when a name is added without a label.
 */
const RULE_LABELS: Record<PauseRuleName, TranslationKey> = {
  none: 'pauseRuleNone',
  germany: 'pauseRuleGermany',
  brazil: 'pauseRuleBrazil',
  custom: 'pauseRuleCustom',
};

const DIRECTION_LABELS: Record<RoundingDirection, TranslationKey> = {
  nearest: 'roundingNearest',
  up: 'roundingUp',
  down: 'roundingDown',
};

type Navigation = ScreenProps<'PausesConfig'>['navigation'];

/**
 * `stored` is read only when the form mounts. `today` is both the first text of the start day
 * field and its hint.
 */
type FormProps = { stored: CountingRules; today: string; navigation: Navigation };

/**
 * The pause rule, the rounding and the tolerance, saved as the rules in force
 * from the day given (today unless changed) on, in place of whatever was set
 * for that day or later. Fields with a wrong value say so and nothing is
 * saved; a failed save keeps the form as it is.
 */
function PausesRulesForm({ stored, today, navigation }: FormProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  const repository = useCountingRulesRepository();
  // The initializer runs on the first render only, so rules that change in the store later do not
  // overwrite what the user has typed.
  const [form, setForm] = useState<PausesForm>(() => pausesFormOf(stored));
  // Set only by save: a message stays beside its field while the user types and goes or changes at
  // the next press.
  const [messages, setMessages] = useState<PausesMessages>({});
  const [fromText, setFromText] = useState(today);
  const [fromMessage, setFromMessage] = useState<FromDateMessageKey>();
  const { saving, saveFailed, saveAndClose, forgetSaveFailure } = useSaveAndClose(navigation);

  // Merges into the current state rather than the rendered one, so two changes made before a
  // render are both kept.
  const change = (changes: Partial<PausesForm>) =>
    setForm((current) => ({ ...current, ...changes }));
  // Replaces one tier by position: index 1 with { hours: '9' } changes the second tier's hours and
  // leaves its minutes and the other tiers alone.
  const changeTier = (index: number, changes: { hours?: string; minutes?: string }) =>
    setForm((current) => ({
      ...current,
      tiers: current.tiers.map((tier, at) => (at === index ? { ...tier, ...changes } : tier)),
    }));
  const message = (key: TranslationKey | undefined) => (key === undefined ? undefined : t(key));
  // The form's minute fields differ only in their label, test id and value.
  const minutesField = (
    field: 'shortestPause' | 'tolerance' | 'rounding',
    label: TranslationKey,
    testID: string,
  ) => (
    <LabeledTextField
      label={t(label)}
      testID={testID}
      value={form[field]}
      onChangeText={(text) => change({ [field]: text })}
      error={message(messages[field])}
    />
  );

  // Parsed on each render, so the note under the field follows the typing, and save uses the day
  // that belongs to the text on screen. It is undefined while the text is not a valid day.
  const from = parseDay(fromText);

  async function save() {
    // The result holds either messages or rules, and the presence of `messages` tells which.
    const result = rulesOfForm(form);
    // Valid rules clear the old messages even when the start day then stops the save.
    setMessages('messages' in result ? result.messages : {});
    // Checked before the early return, so one press shows the errors of the rules and of the day
    // together.
    setFromMessage(validateFromDate(fromText));
    // Past this test the types are narrowed too: the result has its rules and `from` is a day.
    if ('messages' in result || from === undefined) {
      // Nothing was sent to the repository this time, so a failure from an earlier press should
      // not stay beside the new field messages.
      forgetSaveFailure();
      return;
    }
    await saveAndClose(() => repository.save(result.rules, from));
  }

  // Hiding the custom part does not drop its values: choosing another rule changes only
  // `pauseRule`, so the tiers come back as typed when custom is chosen again. The field helpers
  // are called as plain functions; as components declared inside the form they would be new types
  // on each render, and the inputs would remount and lose focus.
  return (
    <ScrollPage>
      <Text style={textStyles.bodyText1}>{t('pausesIntro')}</Text>

      <Text style={styles.label}>{t('pauseRule')}</Text>
      <RadioGroup
        label={t('pauseRule')}
        options={namedOptions(PAUSE_RULE_NAMES, (name) => t(RULE_LABELS[name]), 'pause-rule')}
        selected={form.pauseRule}
        onSelect={(pauseRule) => change({ pauseRule })}
      />

      {form.pauseRule === 'custom' && (
        <View style={styles.custom}>
          {form.tiers.map((tier, index) => {
            // Counted from 1 for the reader and in the test ids: index 0 has the field
            // 'pause-tier-1-hours'.
            const tierName = localizations.translate('pauseTier', { number: index + 1 });
            // Matched to the tier by position; undefined when no tier has messages, hence the
            // optional access here and in the field.
            const tierMessages = messages.tiers?.[index];
            // A tier's two fields differ only in which of its values they hold.
            const tierField = (field: 'hours' | 'minutes', label: TranslationKey) => (
              <View style={styles.tierField}>
                <Text style={styles.fieldLabel}>{t(label)}</Text>
                <FormTextField
                  testID={`pause-tier-${index + 1}-${field}`}
                  accessibilityLabel={localizations.translate('pauseTierField', {
                    tier: tierName,
                    field: t(label),
                  })}
                  value={tier[field]}
                  onChangeText={(text) => changeTier(index, { [field]: text })}
                  error={message(tierMessages?.[field])}
                />
              </View>
            );
            // The index can serve as the key because this form edits tiers in place and never
            // adds, removes or reorders them.
            return (
              <View key={index} role="group" aria-label={tierName}>
                <Text style={styles.label}>{tierName}</Text>
                <View style={styles.tier}>
                  {tierField('hours', 'pauseTierOver')}
                  {tierField('minutes', 'pauseTierPause')}
                </View>
              </View>
            );
          })}
          {messages.noTier !== undefined && (
            <Text testID="pause-tiers-error" style={styles.error} accessibilityLiveRegion="polite">
              {t(messages.noTier)}
            </Text>
          )}
          {minutesField('shortestPause', 'shortestPause', 'pause-shortest')}
        </View>
      )}

      {minutesField('tolerance', 'toleranceMinutes', 'tolerance-minutes')}
      <Text style={styles.hint}>{t('toleranceHint')}</Text>

      {minutesField('rounding', 'roundingMinutes', 'rounding-minutes')}
      <Text style={styles.hint}>{t('roundingHint')}</Text>
      <RadioGroup
        label={t('roundingDirection')}
        options={namedOptions(ROUNDING_DIRECTIONS, (way) => t(DIRECTION_LABELS[way]), 'rounding')}
        selected={form.roundingDirection}
        onSelect={(roundingDirection) => change({ roundingDirection })}
        style={styles.directions}
      />

      <ChangeFromField
        testID="pauses-from"
        hint={today}
        value={fromText}
        onChangeText={setFromText}
        error={fromMessage}
      />
      <Text testID="pauses-from-note" style={styles.hint} accessibilityLiveRegion="polite">
        {t(from === undefined ? 'changeFromHint' : 'pausesFromNote')}
      </Text>

      <SaveButton
        testID="pauses-save"
        disabled={saving}
        onPress={save}
        failure={saveFailed ? t('pausesSaveError') : undefined}
        failureTestID="pauses-saveError"
      />
    </ScrollPage>
  );
}

/** The rules by which the days are counted, starting from those in force today. */
export function PausesConfig({ navigation }: ScreenProps<'PausesConfig'>) {
  const countingRules = useCountingRules();
  const dayStart = useDayStart();

  usePageTitle(navigation, 'pausesTitle');

  // Besides narrowing both types for the code below, this keeps the form from mounting early: it
  // copies `stored` once, so it needs the loaded rules at its first render. The hooks stand above
  // this return because they must run on every render.
  if (countingRules.status !== 'loaded' || dayStart.status !== 'loaded') {
    // One failed store is enough to report failure, even while the other is still loading.
    const failed = countingRules.status === 'failed' || dayStart.status === 'failed';
    return <NotLoaded failed={failed} errorTestID="pauses-error" />;
  }
  // Worked out again on each render, but a mounted form keeps the start day text it began with.
  const today = todayKey(dayStart.dayStartOn);
  return (
    <PausesRulesForm stored={countingRules.rulesOn(today)} today={today} navigation={navigation} />
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  label: { ...textStyles.bodyText1, marginTop: 16 },
  fieldLabel: { ...textStyles.subtitle2 },
  hint: { ...textStyles.subtitle2 },
  custom: { paddingLeft: 16 },
  tier: { flexDirection: 'row', gap: 12 },
  tierField: { flex: 1 },
  directions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  error: { color: colors.error, marginTop: 8 },
}));
