// The mark editor's drawing, with Paper's dialog parts and fields under the
// app's Paper theme. On web it comes with the rest of Paper, on first use
// (mark_dialog.web.tsx).
import { memo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';

import { useAppLocalizations, type AppLocalizations } from '../app_localizations';
import { DAY_MARK_KINDS, type DayMark, type DayMarkKind } from '../models/day_mark';
import { MINUTES_PER_HOUR, minutesDuration, type Duration } from '../models/moment';
import { dayOfKey, isDateKey } from '../models/working_day_key';
import { makeStyles, usePalette } from '../use_palette';
import { parseHoursMinutes } from '../util/hours_minutes';
import { MAX_RANGE_DAYS, rangeLength } from '../services/mark_range';
import { ChoiceOption } from './choice_option';
import { PaperDialog } from './paper_dialog';
import { MARK_KIND_TITLES, markHoursText } from './mark_texts';
import { PaperField } from './paper_field';

const MARK_NOTE_LENGTH = 100;

// As the day view's header names the day: "Mar 5, 2021".
const titleDate = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

export type MarkDialogProps = {
  /** The day being marked, yyyy-MM-dd; none keeps the dialog closed. */
  day: string | undefined;
  /** What the day already holds. */
  mark: DayMark | undefined;
  /** The hours the schedule expects of the day: a part-day mark takes at most these. */
  scheduled: Duration;
  /** How many days the mark's run holds, the day itself included; 0 without a mark. */
  runLength: number;
  /** What marking the day through `until` (yyyy-MM-dd) would write and leave as it is. */
  planThrough: (until: string) => { marked: number; skipped: number };
  onDismiss: () => void;
  /**
   * Stores the mark on the day and the working days after it through `until`;
   * the dialog closes once it is stored and says so if it fails.
   */
  onSave: (mark: DayMark, until: string) => Promise<void>;
  /** Removes the day's mark, or with `wholeRun` the mark of every day of its run. */
  onRemove: (wholeRun: boolean) => Promise<void>;
};

/** The dialog that marks a day as an absence, changes its mark or removes it. */
export function MarkEditor(props: MarkDialogProps) {
  const localizations = useAppLocalizations();
  return (
    <PaperDialog
      visible={props.day !== undefined}
      label={localizations.translate('markDay')}
      onDismiss={props.onDismiss}
      testID="mark-dialog"
    >
      {props.day !== undefined && (
        <MarkForm key={props.day} {...props} day={props.day} localizations={localizations} />
      )}
    </PaperDialog>
  );
}

type FormProps = MarkDialogProps & { day: string; localizations: AppLocalizations };

/** The minutes of a part-day mark, or none when the text is not such an amount for the day. */
function partMinutes(text: string, scheduled: Duration): number | undefined {
  const minutes = parseHoursMinutes(text);
  if (minutes === undefined || minutes <= 0) return undefined;
  if (scheduled > 0 && minutesDuration(minutes) > scheduled) return undefined;
  return minutes;
}

/** The last day of the range, or none when the text is not a day from `day` on, within a year. */
function untilDay(text: string, day: string): string | undefined {
  const until = text.trim();
  if (!isDateKey(until) || until < day || rangeLength(day, until) > MAX_RANGE_DAYS)
    return undefined;
  return until;
}

// Drawn again only when what it was opened with changes, not with each change of the day view.
const MarkForm = memo(function MarkForm({
  day,
  mark,
  scheduled,
  runLength,
  planThrough,
  localizations,
  onDismiss,
  onSave,
  onRemove,
}: FormProps) {
  const styles = useStyles();
  const colors = usePalette();
  const t = localizations.translate.bind(localizations);
  const [kind, setKind] = useState<DayMarkKind>(mark?.kind ?? 'vacation');
  const [whole, setWhole] = useState(mark === undefined || mark.hours === null);
  const [hoursText, setHoursText] = useState(
    mark?.hours != null ? markHoursText(mark.hours) : '4:00',
  );
  const [note, setNote] = useState(mark?.note ?? '');
  const [untilText, setUntilText] = useState(day);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const minutes = whole ? undefined : partMinutes(hoursText, scheduled);
  const hoursInvalid = !whole && minutes === undefined;
  const until = untilDay(untilText, day);
  const plan = until !== undefined && until > day ? planThrough(until) : undefined;

  const run = (write: () => Promise<void>) => {
    setBusy(true);
    setFailed(false);
    write().catch(() => {
      setBusy(false);
      setFailed(true);
    });
  };
  const save = () => {
    if (hoursInvalid || until === undefined) return;
    const hours = minutes === undefined ? null : minutes / MINUTES_PER_HOUR;
    run(() => onSave({ date: day, kind, hours, note: note.trim() }, until));
  };
  // The day's mark alone, or the mark of every day of its run.
  const removeButton = (wholeRun: boolean, testID: string, label: string) => (
    <Button
      onPress={() => run(() => onRemove(wholeRun))}
      disabled={busy}
      uppercase={false}
      textColor={colors.error}
      testID={testID}
    >
      {label}
    </Button>
  );

  return (
    <>
      <Dialog.Title>
        {t('markDayTitle', { day: titleDate.format(dayOfKey(day).toDate()) })}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          <Text style={styles.label}>{t('markKind')}</Text>
          <View accessibilityRole="radiogroup" aria-label={t('markKind')}>
            {DAY_MARK_KINDS.map((option) => (
              <ChoiceOption
                key={option}
                testID={`mark-kind-${option}`}
                label={t(MARK_KIND_TITLES[option])}
                selected={kind === option}
                onSelect={() => setKind(option)}
              />
            ))}
          </View>
          <View style={styles.extent} accessibilityRole="radiogroup" aria-label={t('markHours')}>
            <ChoiceOption
              testID="mark-whole"
              label={t('markWhole')}
              selected={whole}
              onSelect={() => setWhole(true)}
            />
            <ChoiceOption
              testID="mark-part"
              label={t('markPart')}
              selected={!whole}
              onSelect={() => setWhole(false)}
            />
          </View>
          {!whole && (
            <>
              <PaperField
                label={t('markHours')}
                value={hoursText}
                onChangeText={setHoursText}
                error={hoursInvalid ? t('markHoursInvalid') : undefined}
                inputMode="numeric"
                testID="mark-hours"
              />
            </>
          )}
          <PaperField
            label={t('markUntil')}
            value={untilText}
            onChangeText={setUntilText}
            error={until === undefined}
            style={styles.note}
            testID="mark-until"
          />
          {until === undefined ? (
            <HelperText type="error" accessibilityLiveRegion="polite">
              {t('markUntilInvalid')}
            </HelperText>
          ) : (
            plan !== undefined && (
              <Text style={styles.plan} accessibilityLiveRegion="polite" testID="mark-range-count">
                {[
                  t('markRangeCount', { count: plan.marked }),
                  plan.skipped > 0 ? t('markRangeSkipped', { count: plan.skipped }) : '',
                ]
                  .filter((part) => part !== '')
                  .join(' ')}
              </Text>
            )
          )}
          <PaperField
            label={t('markNote')}
            value={note}
            onChangeText={setNote}
            maxLength={MARK_NOTE_LENGTH}
            style={styles.note}
            testID="mark-note"
          />
          {failed && (
            <Text style={styles.error} accessibilityLiveRegion="polite" testID="mark-error">
              {t('markSaveError')}
            </Text>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        {mark !== undefined &&
          removeButton(false, 'mark-remove', t(runLength > 1 ? 'markRemoveDay' : 'markRemove'))}
        {mark !== undefined &&
          runLength > 1 &&
          removeButton(true, 'mark-remove-run', t('markRemoveRun', { count: runLength }))}
        <Button onPress={onDismiss} uppercase={false} testID="mark-cancel">
          {t('noteCancel')}
        </Button>
        <Button
          onPress={save}
          disabled={busy || hoursInvalid || until === undefined}
          uppercase={false}
          testID="mark-save"
        >
          {t('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
});

const useStyles = makeStyles((colors, textStyles) => ({
  // Room for the page around the dialog on a small phone.
  area: { maxHeight: 440, paddingHorizontal: 24 },
  label: { ...textStyles.subtitle2, marginTop: 8 },
  extent: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  note: { marginTop: 8 },
  error: { color: colors.error, marginTop: 8 },
  plan: { ...textStyles.bodyText1, marginTop: 4 },
  // Two removes, cancel and save do not fit a phone's width on one line.
  actions: { flexWrap: 'wrap' },
}));
