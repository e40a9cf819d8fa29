// The line of the day view's header under the date: the day's mark, or what
// an owed day costs the hours bank, beside "Mark day", which opens the mark
// editor.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations, type Translations } from '../app_localizations';
import { useDayView, useRequestedDay } from '../state/register_listing_provider';
import type { DayMark } from '../models/day_mark';
import type { Duration } from '../models/moment';
import {
  useDayMarkRepository,
  useDayMarks,
  useDayStart,
  useDurationText,
  useMarkUndoStore,
  useScheduleOn,
} from '../state/stores_provider';
import { useOwedBalance } from '../state/use_owed_day';
import { scheduledOn } from '../services/day_account';
import { markRun, planRange } from '../services/mark_range';
import { makeStyles, usePalette } from '../use_palette';
import { DAY_MARK_PAINTED, markAfterPaint } from '../util/perf_marks';
import { markNul } from '../util/note_text';
import type { DurationText } from '../util/duration_format';
import { MarkDialog } from '../lazy/mark_dialog';
import { markText } from './mark_texts';
import { NoteText } from './note_text';
import { TextButton } from './text_button';

/** The mark as the day view shows it, for screen readers: "Sick leave 4:00 · dentist". */
function markLine(mark: DayMark, translations: Translations, show: DurationText): string {
  const text = markText(mark, translations, show);
  return mark.note === ''
    ? text
    : translations.translate('markWithNote', { mark: text, note: markNul(mark.note) });
}

/** What the range holds does not depend on the mark's kind: any mark of the day plans it. */
function placeholderMark(date: string): DayMark {
  return { date, kind: 'vacation', hours: null, note: '' };
}

/** The day the editor is open on, with its mark and scheduled hours as they were when it opened. */
type Editing = { day: string; mark: DayMark | undefined; scheduled: Duration };

export function DayMarkRow() {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const show = useDurationText();
  const key = useRequestedDay();
  const setting = useDayStart();
  const marks = useDayMarks();
  const repository = useDayMarkRepository();
  const scheduleOn = useScheduleOn();
  const undo = useMarkUndoStore();
  // Kept as opened: the stored change does not redraw the editor that is closing.
  const [editing, setEditing] = useState<Editing>();
  // Whether a write of the day's mark waits to be shown, for the benchmarks.
  const written = useRef(false);

  const mark = key !== undefined && marks.status === 'loaded' ? marks.marks.get(key) : undefined;
  const scheduled = key !== undefined && scheduleOn ? scheduledOn(key, { scheduleOn }) : 0;

  useEffect(() => {
    if (!written.current) return;
    written.current = false;
    markAfterPaint(DAY_MARK_PAINTED);
  }, [mark]);

  const close = useCallback(() => setEditing(undefined), []);
  // The store changes the mark before the write resolves: the flag is set ahead of it.
  const write = useCallback(
    async (change: () => Promise<void>) => {
      written.current = true;
      try {
        await change();
      } catch (error) {
        written.current = false;
        throw error;
      }
      close();
    },
    [close],
  );
  const stored = marks.status === 'loaded' ? marks.marks : undefined;
  const planThrough = useCallback(
    (changed: DayMark, until: string) =>
      scheduleOn === undefined || stored === undefined
        ? undefined
        : planRange(changed, until, scheduleOn, stored),
    [scheduleOn, stored],
  );
  const save = useCallback(
    (changed: DayMark, until: string) => {
      const plan = until > changed.date ? planThrough(changed, until) : undefined;
      if (plan === undefined) return write(() => repository.save(changed));
      const days = plan.marks.map((each) => each.date);
      const before = days.flatMap((day) => stored?.get(day) ?? []);
      const done = localizations.translate('markRangeDone', { count: plan.marks.length });
      const skipped = localizations.translate('markRangeDoneSkipped', { count: plan.skipped });
      return write(async () => {
        await repository.saveMany(plan.marks);
        undo.keep(plan.skipped > 0 ? `${done} ${skipped}` : done, days, before);
      });
    },
    [write, repository, planThrough, stored, localizations, undo],
  );
  const editedDay = editing?.day;
  const run = useMemo(
    () =>
      editedDay !== undefined && scheduleOn !== undefined && stored !== undefined
        ? markRun(editedDay, stored, scheduleOn)
        : [],
    [editedDay, scheduleOn, stored],
  );
  const preview = useCallback(
    (until: string) => {
      const plan =
        editedDay === undefined ? undefined : planThrough(placeholderMark(editedDay), until);
      return { marked: plan?.marks.length ?? 1, skipped: plan?.skipped ?? 0 };
    },
    [editedDay, planThrough],
  );
  const remove = useCallback(
    (wholeRun: boolean) => {
      if (editedDay === undefined) return Promise.resolve();
      if (!wholeRun || run.length <= 1) return write(() => repository.remove(editedDay));
      const before = run.flatMap((day) => stored?.get(day) ?? []);
      const message = localizations.translate('markRemoved', { count: run.length });
      return write(async () => {
        await repository.saveMany([], run);
        undo.keep(message, run, before);
      });
    },
    [write, repository, editedDay, run, stored, localizations, undo],
  );

  if (key === undefined || setting.status === 'loading' || marks.status !== 'loaded') {
    return <View style={styles.row} />;
  }
  const t = localizations.translate.bind(localizations);
  const kind = mark === undefined ? undefined : markText(mark, localizations, show);
  return (
    <View style={styles.row}>
      {mark !== undefined && kind !== undefined && (
        <Text
          style={styles.text}
          testID="day-mark-label"
          accessibilityLabel={t('markLabel', { mark: markLine(mark, localizations, show) })}
          numberOfLines={2}
        >
          {kind}
          {mark.note !== '' && (
            <>
              {' · '}
              <NoteText note={mark.note} testID="day-mark-note" />
            </>
          )}
        </Text>
      )}
      <OwedLine day={key} />
      <TextButton
        label={t('markDay')}
        onPress={() => setEditing({ day: key, mark, scheduled })}
        testID="day-mark"
        textColor={colors.white}
        uppercase={false}
        compact
      />
      <MarkDialog
        day={editing?.day}
        mark={editing?.mark}
        scheduled={editing?.scheduled ?? 0}
        runLength={run.length}
        planThrough={preview}
        onDismiss={close}
        onSave={save}
        onRemove={remove}
      />
    </View>
  );
}

/**
 * What the day costs the hours bank once its listing has come back empty and it
 * is owed. Drawn apart from the row: it follows every register write the bank
 * takes, which redraws it alone.
 */
function OwedLine({ day }: { day: string }) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const show = useDurationText();
  // The day's listing has settled, and the day has no registers.
  const settledEmpty = useDayView(
    (view) => view.settledOnRequested && view.settled?.kind === 'empty',
  );
  const owed = useOwedBalance(settledEmpty ? day : undefined);
  if (owed === undefined) return null;
  return (
    <Text style={styles.text} testID="day-owed" numberOfLines={2}>
      {localizations.translate('dayOwed', { duration: show(owed) })}
    </Text>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    minHeight: 36,
    paddingHorizontal: 8,
  },
  text: { ...textStyles.bodyText1, color: colors.white, flexShrink: 1, marginHorizontal: 8 },
}));
