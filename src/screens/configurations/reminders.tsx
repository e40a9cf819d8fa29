/*
 * Draws the page where four reminders are switched on or off and three of them given a value, and
 * stores them all with one press of Save. Nothing is drawn as a form until the shared settings are
 * loaded; the form then copies them into its own state, where switches are booleans and values
 * stay raw text. Save parses the texts, and either marks the wrong fields or hands one complete
 * settings object to the repository and closes the page. The permission to notify runs beside
 * this: it is looked up when the form opens and asked for when a switch goes on, and a refusal
 * shows a message without blocking the save.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { FormTextField } from '../../components/form_text_field';
import { ScrollPage } from '../../components/scroll_page';
import { usePageTitle } from '../../components/use_page_title';
import type { ScreenProps } from '../../navigation';
import {
  askPermission,
  DENIED_MESSAGE_KEY,
  isPermitted,
} from '../../platform/reminder_notifications';
import { isReminderHours } from '../../repositories/reminder_settings_repository';
import { useReminderSettings, useReminderSettingsRepository } from '../../state/stores_provider';
import { anyReminderOn, type ReminderKind, type ReminderSettings } from '../../services/reminders';
import { makeStyles, usePalette } from '../../use_palette';
import { Util } from '../../util/util';
import { useSaveAndClose } from './save_and_close';
import { NotLoaded, SaveButton } from './settings_parts';

type Navigation = ScreenProps<'RemindersConfig'>['navigation'];

/** HH:mm (or H:mm) as minutes after midnight; none for anything else. */
function parseReminderTime(text: string): number | undefined {
  // Both ends are anchored, so the whole text must be a time: "7:05" gives 7 * 60 + 5 = 425, while
  // "24:00" and "7:5" give undefined. Midnight gives 0, so callers must compare with undefined and
  // not test for truthiness.
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** A number of hours from 1 to 24, with a point or a comma; none for anything else. */
function parseReminderHours(text: string): number | undefined {
  // Only the first comma is replaced: "10,5" becomes "10.5", but "1,2,3" becomes "1.2,3" and fails
  // the pattern below.
  const trimmed = text.trim().replace(',', '.');
  // The pattern comes before Number, which would read an empty text as 0 and "1e1" as 10. It
  // allows two digits and at most two decimals; the range is left to isReminderHours, so "99" gets
  // past here and is judged there.
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(trimmed)) return undefined;
  const hours = Number(trimmed);
  return isReminderHours(hours) ? hours : undefined;
}

/**
 * The fields hold what was typed, not numbers, so a half-typed value such as "10," can stand in
 * the field until Save parses it. Errors shares these keys, and a key that is absent means the
 * field has no error.
 */
type Texts = { time: string; forgottenHours: string; maximumHours: string };
type Errors = Partial<Record<keyof Texts, TranslationKey>>;

/** Each reminder's name and what it does. */
const REMINDER_TEXTS: Record<ReminderKind, { label: TranslationKey; hint: TranslationKey }> = {
  punchIn: { label: 'remindersPunchIn', hint: 'remindersPunchInHint' },
  leave: { label: 'remindersLeave', hint: 'remindersLeaveHint' },
  forgotten: { label: 'remindersForgotten', hint: 'remindersForgottenHint' },
  maximum: { label: 'remindersMaximum', hint: 'remindersMaximumHint' },
};

type SwitchProps = { kind: ReminderKind; on: boolean; onChange: (on: boolean) => void };

/**
 * Holds no state of its own: the switch shows `on` and reports a press through `onChange`, so it
 * moves only when the form's state does. The visible label is a separate Text, which is why it is
 * also given to the switch for screen readers.
 */
function ReminderSwitch({ kind, on, onChange }: SwitchProps) {
  const colors = usePalette();
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const label = localizations.translate(REMINDER_TEXTS[kind].label);
  const hint = localizations.translate(REMINDER_TEXTS[kind].hint);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch
        testID={`reminder-${kind}`}
        accessibilityLabel={label}
        value={on}
        onValueChange={onChange}
        color={colors.primary}
      />
    </View>
  );
}

/**
 * Each reminder on or off with its value. Turning one on asks for the
 * permission to notify, and says so plainly when it is refused.
 */
function RemindersForm({
  stored,
  navigation,
}: {
  stored: ReminderSettings;
  navigation: Navigation;
}) {
  const localizations = useAppLocalizations();
  const repository = useReminderSettingsRepository();
  const styles = useStyles();
  // Read from `stored` on the first render only. A later change of the shared settings does not
  // overwrite what the user has switched or typed since.
  const [on, setOn] = useState<Record<ReminderKind, boolean>>({
    punchIn: stored.punchIn.on,
    leave: stored.leave.on,
    forgotten: stored.forgotten.on,
    maximum: stored.maximum.on,
  });
  const [texts, setTexts] = useState<Texts>({
    time: Util.formatDayStart(stored.punchIn.time),
    forgottenHours: String(stored.forgotten.hours),
    maximumHours: String(stored.maximum.hours),
  });
  const [errors, setErrors] = useState<Errors>({});
  const [denied, setDenied] = useState(false);
  // The navigation object serves as the page the hook asks for: the hook checks its focus after a
  // write and calls its goBack.
  const { saving, saveFailed, saveAndClose, forgetSaveFailure } = useSaveAndClose(navigation);
  const t = (key: TranslationKey) => localizations.translate(key);

  // Reminders kept on from before, with the permission taken back since.
  useEffect(() => {
    // Cleared when the form goes away or `stored` changes, so that an answer arriving late is
    // dropped instead of setting the state of an earlier run.
    let shown = true;
    if (anyReminderOn(stored)) {
      void isPermitted().then((permitted) => shown && setDenied(!permitted));
    }
    return () => {
      shown = false;
    };
  }, [stored]);

  // Takes the kind first and returns the handler for its switch. The switch moves at once, before
  // the permission is answered, and a refusal does not turn it back: it only sets `denied`.
  const turn = (kind: ReminderKind) => (value: boolean) => {
    setOn((current) => ({ ...current, [kind]: value }));
    // Asked within the press: a browser asks only at the user's gesture.
    if (value) void askPermission().then((permitted) => setDenied(!permitted));
  };
  // Changes the one text and leaves `errors` alone, so a field's message stays until the next
  // press of Save checks it again.
  const edit = (field: keyof Texts) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  // All three values are checked, even those of reminders that are off, because the settings are
  // stored as a whole. With "25:00" as the time and that reminder off, nothing is written and the
  // time field shows its error.
  async function save() {
    const time = parseReminderTime(texts.time);
    const forgottenHours = parseReminderHours(texts.forgottenHours);
    const maximumHours = parseReminderHours(texts.maximumHours);
    const found: Errors = {};
    if (time === undefined) found.time = 'remindersTimeError';
    if (forgottenHours === undefined) found.forgottenHours = 'remindersHoursError';
    if (maximumHours === undefined) found.maximumHours = 'remindersHoursError';
    // Set even when nothing was found, which clears the messages of the press before.
    setErrors(found);
    // Compared with undefined because a time of 0, midnight, is valid. The checks also narrow the
    // three constants to numbers for the object built below.
    if (time === undefined || forgottenHours === undefined || maximumHours === undefined) {
      // This path never reaches saveAndClose, which would have cleared the message of an earlier
      // failed write, so it is cleared here.
      forgetSaveFailure();
      return;
    }
    await saveAndClose(() =>
      repository.save({
        punchIn: { on: on.punchIn, time },
        leave: { on: on.leave },
        forgotten: { on: on.forgotten, hours: forgottenHours },
        maximum: { on: on.maximum, hours: maximumHours },
      }),
    );
  }

  // Called as a function, not used as a component: a component defined inside the form would be a
  // new type on each render, and its field would be remounted and lose the focus while typing.
  const hoursField = (field: 'forgottenHours' | 'maximumHours', testID: string) => (
    <View style={styles.field}>
      <FormTextField
        testID={testID}
        accessibilityLabel={localizations.translate('remindersHours', {
          reminder: t(field === 'forgottenHours' ? 'remindersForgotten' : 'remindersMaximum'),
        })}
        hint="10"
        value={texts[field]}
        onChangeText={edit(field)}
        error={errors[field] && t(errors[field])}
      />
    </View>
  );

  return (
    <ScrollPage>
      <ReminderSwitch kind="punchIn" on={on.punchIn} onChange={turn('punchIn')} />
      <View style={styles.field}>
        <FormTextField
          testID="reminder-punchIn-time"
          accessibilityLabel={localizations.translate('remindersPunchInTime', {
            reminder: t('remindersPunchIn'),
          })}
          hint="08:00"
          value={texts.time}
          onChangeText={edit('time')}
          error={errors.time && t(errors.time)}
        />
      </View>
      <ReminderSwitch kind="leave" on={on.leave} onChange={turn('leave')} />
      <ReminderSwitch kind="forgotten" on={on.forgotten} onChange={turn('forgotten')} />
      {hoursField('forgottenHours', 'reminder-forgotten-hours')}
      <ReminderSwitch kind="maximum" on={on.maximum} onChange={turn('maximum')} />
      {hoursField('maximumHours', 'reminder-maximum-hours')}

      {denied && (
        <Text testID="reminders-denied" style={styles.error} accessibilityLiveRegion="polite">
          {t(DENIED_MESSAGE_KEY)}
        </Text>
      )}
      <SaveButton
        testID="reminders-save"
        disabled={saving}
        onPress={save}
        failure={saveFailed ? t('remindersSaveError') : undefined}
        failureTestID="reminders-saveError"
      />

      <Text style={styles.about}>{t('remindersPhone')}</Text>
      <Text style={styles.about}>{t('remindersAndroid')}</Text>
      <Text style={styles.about}>{t('remindersWeb')}</Text>
    </ScrollPage>
  );
}

/** The reminders and their values, from the shared reminder settings. */
export function RemindersConfig({ navigation }: ScreenProps<'RemindersConfig'>) {
  const setting = useReminderSettings();

  usePageTitle(navigation, 'remindersTitle');

  // Stands after the hooks, which must run in the same order on every render. The form mounts only
  // below this check, so its first state comes from loaded settings.
  if (setting.status !== 'loaded') {
    return <NotLoaded failed={setting.status === 'failed'} errorTestID="reminders-error" />;
  }
  return <RemindersForm stored={setting.settings} navigation={navigation} />;
}

const useStyles = makeStyles((colors, textStyles) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 16 },
  rowText: { flex: 1 },
  label: textStyles.bodyText1,
  hint: textStyles.subtitle2,
  field: { marginTop: 8 },
  error: { color: colors.error, marginTop: 8 },
  about: { ...textStyles.subtitle2, marginTop: 16 },
}));
