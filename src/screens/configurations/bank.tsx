// The hours bank's settings: the day it counts from and its opening balance,
// and the adjustments the employer made to it.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, Card, Divider, HelperText } from 'react-native-paper';

import {
  useAppLocalizations,
  type TranslationKey,
  type TranslationValues,
} from '../../app_localizations';
import { PrimaryButton } from '../../components/primary_button';
import { NoteText } from '../../components/note_text';
import { ScrollPage } from '../../components/scroll_page';
import { usePageTitle } from '../../components/use_page_title';
import type { BankAdjustment } from '../../models/bank_adjustment';
import { MICROSECONDS_PER_MINUTE } from '../../models/moment';
import type { ScreenProps } from '../../navigation';
import type { BankSettings } from '../../repositories/bank_settings_repository';
import { dayStartInForce } from '../../repositories/settings_repository';
import {
  useBankAdjustmentRepository,
  useBankAdjustments,
  useBankSettings,
  useBankSettingsRepository,
  useDayStart,
  useDurationText,
} from '../../state/stores_provider';
import { makeStyles, usePalette, useTextStyles } from '../../use_palette';
import { formatDuration } from '../../util/duration_format';
import { parseHoursMinutes } from '../../util/hours_minutes';
import { markNul } from '../../util/note_text';
import { todayKey, isDateKey } from '../../models/working_day_key';
import { NotLoaded, type SaveStatus } from './settings_parts';
import { VacationCard } from './vacation_card';
import { PaperField } from '../../components/paper_field';

/**
 * The field stops the typing at this length, counted before the note is trimmed for saving.
 */
const ADJUSTMENT_NOTE_LENGTH = 100;

/** Minutes as a field takes them, h:mm: 90 is "1:30", -600 is "-10:00". */
function fieldText(minutes: number): string {
  // Durations are formatted from microseconds, so the minutes are scaled up first: 90 becomes 90
  // times MICROSECONDS_PER_MINUTE and comes out as "1:30".
  return formatDuration(minutes * MICROSECONDS_PER_MINUTE, 'hm');
}

/**
 * Shortens the translate call for the components below. The function it returns is new on each
 * render, so it should not go into the dependencies of an effect.
 */
function useT() {
  const localizations = useAppLocalizations();
  return (key: TranslationKey, values?: TranslationValues) => localizations.translate(key, values);
}

/** The start (empty: from the first register) and the opening balance, saved together. */
function StartAndOpening({ stored }: { stored: BankSettings }) {
  const styles = useStyles();
  const t = useT();
  const repository = useBankSettingsRepository();
  // The stored values only fill the fields when the card is first mounted. After that the fields
  // belong to the user, and a later change of the stored settings does not overwrite what is being
  // typed.
  const [startText, setStartText] = useState(stored.start ?? '');
  const [openingText, setOpeningText] = useState(fieldText(stored.openingMinutes));
  const [status, setStatus] = useState<SaveStatus>('idle');

  const start = startText.trim();
  // Empty is a valid answer here and means no fixed start, so only a text that is not empty has to
  // be a date key. Blanks around it do not count: " 2021-03-01 " passes as "2021-03-01".
  const startInvalid = start !== '' && !isDateKey(start);
  // Gives undefined for a text that is no amount, which is how an invalid field is told from a
  // valid 0:00. An opening balance of zero is allowed, unlike the amount of an adjustment.
  const opening = parseHoursMinutes(openingText, true);
  const openingInvalid = opening === undefined;

  const save = () => {
    // The button is disabled in the same cases; the check here keeps invalid values out of the
    // repository however save is called.
    if (startInvalid || opening === undefined) return;
    setStatus('saving');
    // An empty start is stored as undefined and not as an empty text, matching the way the field
    // is filled from a missing start. With the fields "" and "1:30" the call gets an undefined
    // start and 90 minutes.
    repository.save({ start: start === '' ? undefined : start, openingMinutes: opening }).then(
      () => setStatus('saved'),
      () => setStatus('failed'),
    );
  };
  // Wraps the setter of either field so that typing also takes away the saved or failed message,
  // which spoke of the earlier text.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setStatus('idle');
  };

  return (
    <Card style={styles.card}>
      <Card.Content>
        <PaperField
          label={t('bankStart')}
          value={startText}
          onChangeText={edit(setStartText)}
          error={startInvalid}
          placeholder="2021-03-01"
          testID="bank-start"
        />
        <HelperText type={startInvalid ? 'error' : 'info'} accessibilityLiveRegion="polite">
          {t(startInvalid ? 'bankStartInvalid' : 'bankStartHint')}
        </HelperText>
        <PaperField
          label={t('bankOpening')}
          value={openingText}
          onChangeText={edit(setOpeningText)}
          error={openingInvalid ? t('bankOpeningInvalid') : undefined}
          testID="bank-opening"
        />
        <PrimaryButton
          disabled={status === 'saving' || startInvalid || openingInvalid}
          onPress={save}
          testID="bank-save"
        >
          {t('save')}
        </PrimaryButton>
        {(status === 'saved' || status === 'failed') && (
          <Text
            style={status === 'failed' ? styles.error : styles.saved}
            accessibilityLiveRegion="polite"
            testID={status === 'failed' ? 'bank-saveError' : 'bank-saved'}
          >
            {t(status === 'failed' ? 'bankSaveError' : 'bankSaved')}
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The form does not know where it is shown. The list decides that, and closes it through onDone.
 */
type FormProps = {
  /** The adjustment edited; none adds one. */
  editing: BankAdjustment | undefined;
  /**
   * A date key, used only as the first value of the date of a new adjustment; one being edited
   * starts from its own date.
   */
  today: string;
  /**
   * Called after a successful write and also on cancel, so it must do no more than close the form.
   */
  onDone: () => void;
};

/** Adds an adjustment, or changes one: a day, a signed amount other than 0:00, a note. */
function AdjustmentForm({ editing, today, onDone }: FormProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const t = useT();
  const repository = useBankAdjustmentRepository();
  const [dateText, setDateText] = useState(editing?.date ?? today);
  // A new adjustment starts with an empty amount and not with 0:00, which would be refused anyway.
  const [hoursText, setHoursText] = useState(
    editing === undefined ? '' : fieldText(editing.minutes),
  );
  const [note, setNote] = useState(editing?.note ?? '');
  // Errors stay hidden until the first attempt to save, so that a new form does not open with its
  // empty amount marked wrong. From then on they follow the typing.
  const [tried, setTried] = useState(false);
  const [status, setStatus] = useState<SaveStatus>('idle');

  const date = dateText.trim();
  const dateInvalid = !isDateKey(date);
  const minutes = parseHoursMinutes(hoursText, true);
  // Zero is refused along with unreadable text, since an adjustment of 0:00 would change nothing:
  // "-10:00" gives -600 and passes, "0:00" does not.
  const hoursInvalid = minutes === undefined || minutes === 0;

  const save = () => {
    setTried(true);
    // This is the only thing that stops invalid input, as the save button is disabled just while a
    // write runs. That way a press on it can bring up the errors.
    if (dateInvalid || minutes === undefined || minutes === 0) return;
    const adjustment = { date, minutes, note: note.trim() };
    setStatus('saving');
    // The id decides between the two writes: an adjustment without one is added as new, and one
    // with an id has its date, minutes and note replaced.
    const write =
      editing?.id === undefined
        ? repository.add(adjustment)
        : repository.update(editing.id, adjustment);
    // On success the form is closed by its parent, so the status needs no reset. On failure it
    // stays open with the text as typed, the message appears, and the save button works again for
    // another try.
    write.then(onDone, () => setStatus('failed'));
  };

  return (
    <View style={styles.form} testID="adjustment-form">
      <Text style={textStyles.subtitle2} accessibilityRole="header">
        {t(editing === undefined ? 'adjustmentAdd' : 'adjustmentEdit')}
      </Text>
      <PaperField
        label={t('adjustmentDate')}
        value={dateText}
        onChangeText={setDateText}
        error={tried && dateInvalid ? t('adjustmentDateInvalid') : undefined}
        // The form takes the place of the button that opened it: the keyboard goes on here.
        autoFocus
        testID="adjustment-date"
      />
      <PaperField
        label={t('adjustmentHours')}
        value={hoursText}
        onChangeText={setHoursText}
        error={tried && hoursInvalid ? t('adjustmentHoursInvalid') : undefined}
        placeholder="-10:00"
        testID="adjustment-hours"
      />
      <PaperField
        label={t('adjustmentNote')}
        value={note}
        onChangeText={setNote}
        maxLength={ADJUSTMENT_NOTE_LENGTH}
        testID="adjustment-note"
      />
      {status === 'failed' && (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="adjustment-error">
          {t('adjustmentError')}
        </Text>
      )}
      <View style={styles.actions}>
        <Button uppercase={false} onPress={onDone} testID="adjustment-cancel">
          {t('noteCancel')}
        </Button>
        <PrimaryButton disabled={status === 'saving'} onPress={save} testID="adjustment-save">
          {t('save')}
        </PrimaryButton>
      </View>
    </View>
  );
}

/**
 * Shows one stored adjustment. Editing is left to the list, which swaps this row for a form;
 * deleting is done here, at the first press and without a question.
 */
function AdjustmentRow({ adjustment, onEdit }: { adjustment: BankAdjustment; onEdit: () => void }) {
  const styles = useStyles();
  const colors = usePalette();
  const textStyles = useTextStyles();
  const t = useT();
  const show = useDurationText();
  const repository = useBankAdjustmentRepository();
  const [failed, setFailed] = useState(false);
  const amount = show(adjustment.minutes * MICROSECONDS_PER_MINUTE);
  // Only a positive amount gets its sign here, to set credits apart from debits: 90 minutes are
  // shown with a plus in front. A negative one is left as the duration text writes it.
  const figures = `${adjustment.date}  ${adjustment.minutes > 0 ? `+${amount}` : amount}`;
  // A plain text version of the row for the accessibility labels, so that a screen reader tells
  // which adjustment each button acts on. The visible row draws the note through NoteText instead,
  // which a label cannot hold.
  const shown = adjustment.note === '' ? figures : `${figures}  ${markNul(adjustment.note)}`;
  const remove = () => {
    // Without an id there is no stored row to name to the repository, so the press does nothing.
    if (adjustment.id === undefined) return;
    // Only the failure is handled here. The row is drawn from the list its parent passes in, and
    // it does not hide itself.
    repository.remove(adjustment.id).catch(() => setFailed(true));
  };
  return (
    <View testID="adjustment-row">
      <View style={styles.row}>
        <Text style={[textStyles.bodyText1, styles.rowText]} testID="adjustment-text">
          {figures}
          {adjustment.note !== '' && (
            <>
              {'  '}
              <NoteText note={adjustment.note} testID="adjustment-row-note" />
            </>
          )}
        </Text>
        <Button
          uppercase={false}
          onPress={onEdit}
          accessibilityLabel={t('adjustmentEditLabel', { adjustment: shown })}
          testID="adjustment-edit"
        >
          {t('edit')}
        </Button>
        <Button
          uppercase={false}
          textColor={colors.error}
          onPress={remove}
          accessibilityLabel={t('adjustmentDeleteLabel', { adjustment: shown })}
          testID="adjustment-delete"
        >
          {t('delete')}
        </Button>
      </View>
      {failed && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {t('adjustmentError')}
        </Text>
      )}
      <Divider />
    </View>
  );
}

/** The adjustments in date order, with the way to add, change and delete them. */
function Adjustments({ adjustments }: { adjustments: readonly BankAdjustment[] }) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const t = useT();
  // Today follows the day start in force, like the working days elsewhere, so it may differ from
  // the calendar date in the hours around midnight.
  const today = todayKey(dayStartInForce(useDayStart()));
  // 'new' for the form of a new one, else the one being changed.
  const [editing, setEditing] = useState<BankAdjustment | 'new'>();

  // One editing value serves the whole card, so at most one form is open among the saved
  // adjustments and the new one. Pressing edit on another row, or the add button, closes the open
  // form and drops its unsaved text.
  return (
    <Card style={styles.card}>
      <Card.Title title={t('adjustmentsTitle')} titleStyle={textStyles.headline3} />
      <Card.Content>
        <Text style={textStyles.subtitle2}>{t('adjustmentsHint')}</Text>
        {adjustments.length === 0 && (
          <Text style={[textStyles.bodyText1, styles.none]}>{t('adjustmentsNone')}</Text>
        )}
        {adjustments.map((adjustment) =>
          editing !== 'new' && editing?.id === adjustment.id ? (
            <AdjustmentForm
              key={adjustment.id}
              editing={adjustment}
              today={today}
              onDone={() => setEditing(undefined)}
            />
          ) : (
            <AdjustmentRow
              key={adjustment.id}
              adjustment={adjustment}
              onEdit={() => setEditing(adjustment)}
            />
          ),
        )}
        {editing === 'new' ? (
          <AdjustmentForm editing={undefined} today={today} onDone={() => setEditing(undefined)} />
        ) : (
          <Button
            icon="add"
            uppercase={false}
            onPress={() => setEditing('new')}
            style={styles.add}
            testID="adjustment-add"
          >
            {t('adjustmentAdd')}
          </Button>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Loads both halves of the bank before it draws either, then hands each card the data it starts
 * from. The vacation card gets nothing from here.
 */
export function BankConfig({ navigation }: ScreenProps<'BankConfig'>) {
  const styles = useStyles();
  const t = useT();
  const settings = useBankSettings();
  const adjustments = useBankAdjustments();

  usePageTitle(navigation, 'bankTitle');

  // The forms must not be mounted early: StartAndOpening reads its stored values only once, so it
  // would keep whatever it was first given.
  if (settings.status !== 'loaded' || adjustments.status !== 'loaded') {
    // One failure is enough to show the error, even while the other half is still loading; with no
    // failure the page counts as not loaded yet.
    const failed = settings.status === 'failed' || adjustments.status === 'failed';
    return <NotLoaded failed={failed} errorTestID="bank-error" />;
  }
  return (
    <ScrollPage contentStyle={styles.content}>
      <Button
        mode="outlined"
        icon="receipt-long"
        uppercase={false}
        onPress={() => navigation.push('BankStatement')}
        style={styles.statement}
        testID="bank-statement"
      >
        {t('statementOpen')}
      </Button>
      <StartAndOpening stored={settings.settings} />
      <Adjustments adjustments={adjustments.adjustments} />
      <VacationCard />
    </ScrollPage>
  );
}

/**
 * The error style sets only a colour and a margin, while saved also carries the body text style,
 * so the two messages that share a place in the first card differ in more than colour.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  content: { padding: 12 },
  card: { marginBottom: 12 },
  saved: { ...textStyles.bodyText1, marginTop: 8 },
  error: { color: colors.error, marginTop: 8 },
  form: { marginTop: 12, gap: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowText: { flex: 1 },
  none: { marginVertical: 8 },
  add: { alignSelf: 'flex-start', marginTop: 8 },
  statement: { alignSelf: 'flex-start', marginBottom: 12 },
}));
