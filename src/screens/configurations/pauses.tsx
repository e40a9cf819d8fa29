import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { FormTextField, LabeledTextField } from '../../components/form_text_field';
import { ScrollPage } from '../../components/scroll_page';
import { RadioGroup } from '../../components/radio_group';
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
import { NotLoaded, SaveButton } from './settings_parts';
import { parseDay, validateFromDate, type FromDateMessageKey } from './validators';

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
  const [form, setForm] = useState<PausesForm>(() => pausesFormOf(stored));
  const [messages, setMessages] = useState<PausesMessages>({});
  const [fromText, setFromText] = useState(today);
  const [fromMessage, setFromMessage] = useState<FromDateMessageKey>();
  const { saving, saveFailed, saveAndClose, forgetSaveFailure } = useSaveAndClose(navigation);

  const change = (changes: Partial<PausesForm>) =>
    setForm((current) => ({ ...current, ...changes }));
  const changeTier = (index: number, changes: { hours?: string; minutes?: string }) =>
    setForm((current) => ({
      ...current,
      tiers: current.tiers.map((tier, at) => (at === index ? { ...tier, ...changes } : tier)),
    }));
  const message = (key: TranslationKey | undefined) => (key === undefined ? undefined : t(key));

  const from = parseDay(fromText);

  async function save() {
    const result = rulesOfForm(form);
    setMessages('messages' in result ? result.messages : {});
    setFromMessage(validateFromDate(fromText));
    if ('messages' in result || from === undefined) {
      forgetSaveFailure();
      return;
    }
    await saveAndClose(() => repository.save(result.rules, from));
  }

  return (
    <ScrollPage>
      <Text style={textStyles.bodyText1}>{t('pausesIntro')}</Text>

      <Text style={styles.label}>{t('pauseRule')}</Text>
      <RadioGroup
        label={t('pauseRule')}
        options={PAUSE_RULE_NAMES.map((name) => ({
          value: name,
          label: t(RULE_LABELS[name]),
          testID: `pause-rule-${name}`,
        }))}
        selected={form.pauseRule}
        onSelect={(pauseRule) => change({ pauseRule })}
      />

      {form.pauseRule === 'custom' && (
        <View style={styles.custom}>
          {form.tiers.map((tier, index) => {
            const tierName = localizations.translate('pauseTier', { number: index + 1 });
            const fieldName = (field: TranslationKey) =>
              localizations.translate('pauseTierField', { tier: tierName, field: t(field) });
            const tierMessages = messages.tiers?.[index];
            return (
              <View key={index} role="group" aria-label={tierName}>
                <Text style={styles.label}>{tierName}</Text>
                <View style={styles.tier}>
                  <View style={styles.tierField}>
                    <Text style={styles.fieldLabel}>{t('pauseTierOver')}</Text>
                    <FormTextField
                      testID={`pause-tier-${index + 1}-hours`}
                      accessibilityLabel={fieldName('pauseTierOver')}
                      value={tier.hours}
                      onChangeText={(hours) => changeTier(index, { hours })}
                      error={message(tierMessages?.hours)}
                    />
                  </View>
                  <View style={styles.tierField}>
                    <Text style={styles.fieldLabel}>{t('pauseTierPause')}</Text>
                    <FormTextField
                      testID={`pause-tier-${index + 1}-minutes`}
                      accessibilityLabel={fieldName('pauseTierPause')}
                      value={tier.minutes}
                      onChangeText={(minutes) => changeTier(index, { minutes })}
                      error={message(tierMessages?.minutes)}
                    />
                  </View>
                </View>
              </View>
            );
          })}
          {messages.noTier !== undefined && (
            <Text testID="pause-tiers-error" style={styles.error} accessibilityLiveRegion="polite">
              {t(messages.noTier)}
            </Text>
          )}
          <LabeledTextField
            label={t('shortestPause')}
            testID="pause-shortest"
            value={form.shortestPause}
            onChangeText={(shortestPause) => change({ shortestPause })}
            error={message(messages.shortestPause)}
          />
        </View>
      )}

      <LabeledTextField
        label={t('toleranceMinutes')}
        testID="tolerance-minutes"
        value={form.tolerance}
        onChangeText={(tolerance) => change({ tolerance })}
        error={message(messages.tolerance)}
      />
      <Text style={styles.hint}>{t('toleranceHint')}</Text>

      <LabeledTextField
        label={t('roundingMinutes')}
        testID="rounding-minutes"
        value={form.rounding}
        onChangeText={(rounding) => change({ rounding })}
        error={message(messages.rounding)}
      />
      <Text style={styles.hint}>{t('roundingHint')}</Text>
      <RadioGroup
        label={t('roundingDirection')}
        options={ROUNDING_DIRECTIONS.map((direction) => ({
          value: direction,
          label: t(DIRECTION_LABELS[direction]),
          testID: `rounding-${direction}`,
        }))}
        selected={form.roundingDirection}
        onSelect={(roundingDirection) => change({ roundingDirection })}
        style={styles.directions}
      />

      <LabeledTextField
        label={t('changeFrom')}
        testID="pauses-from"
        hint={today}
        value={fromText}
        onChangeText={setFromText}
        error={message(fromMessage)}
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

  if (countingRules.status !== 'loaded' || dayStart.status !== 'loaded') {
    const failed = countingRules.status === 'failed' || dayStart.status === 'failed';
    return <NotLoaded failed={failed} errorTestID="pauses-error" />;
  }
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
