/*
 * Runs the page that exports the database to a file, restores it from one and merges one into it.
 * One step value drives the page: an action sets it to working, the promise from the backup
 * repository moves it on, and the render draws a spinner, a question dialog or a message from it.
 * A restore or merge first picks a file and gets an offer; nothing is written until the user
 * confirms that offer. A restore offer is also kept in a ref, so that leaving the page can cancel
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import {
  type AppLocalizations,
  type TranslationKey,
  useAppLocalizations,
} from '../../app_localizations';
import { QuestionDialog } from '../../components/question_dialog';
import { ImportSection } from './import_section';
import { useOpenElsewhere } from '../../components/open_elsewhere_notice';
import { UseHereButton } from '../../components/use_here_button';
import { ScrollPage } from '../../components/scroll_page';
import { usePageTitle } from '../../components/use_page_title';
import { useUndoableChangeStore } from '../../state/register_listing_provider';
import { BackupRefusedError, type BackupFault, type BackupSummary } from '../../database/backup';
import { openElsewhereStore } from '../../platform/open_elsewhere';
import type { RowFault } from '../../database/backup_tables';
import { Moment } from '../../models/moment';
import type { ScreenProps } from '../../navigation';
import type { MergeSide } from '../../database/merge';
import type { MergeOffer, RestoreOffer } from '../../repositories/backup_repository';
import { deviceText, MergeQuestion } from './merge_question';
import { useDayStart, useMarkUndoStore } from '../../state/stores_provider';
import { useBackupRepository } from '../../state/use_backup_repository';
import { makeStyles, useTextStyles } from '../../use_palette';
import { dayStartInForce } from '../../repositories/settings_repository';
import { workingDayOf, type DayStarts } from '../../models/working_day_key';

/**
 * Exactly one of these holds at a time, and each carries just the data its own drawing needs, so
 * an offer cannot linger beside a message. The merge choices live in their step and vanish with
 * it. The testID of a finished merge tells it from an export or a restore, which fall back to
 * backup-status.
 */
type Step =
  | { name: 'idle' }
  | { name: 'working' }
  | { name: 'offer'; offer: RestoreOffer }
  | { name: 'mergeOffer'; offer: MergeOffer; choices: ReadonlyMap<string, MergeSide> }
  | { name: 'done'; message: string; testID?: 'merge-done' }
  | { name: 'failed'; message: string };

/**
 * The Record type makes a new fault without a message fail to compile. The fault 'rows' is
 * excluded because its text depends on which rows are at fault, and that comes from ROW_MESSAGES.
 */
const FAULT_MESSAGES: Record<Exclude<BackupFault, 'rows'>, TranslationKey> = {
  empty: 'backupEmpty',
  notDatabase: 'backupNotDatabase',
  truncated: 'backupTruncated',
  fileFormat: 'backupFileFormat',
  damaged: 'backupDamaged',
  notJornada: 'backupNotJornada',
  notTable: 'backupNotTable',
  generated: 'backupGenerated',
  newer: 'backupNewer',
  encoding: 'backupEncoding',
};

/**
 * Each message is filled with the number of faulty rows and one example of them, both taken from
 * the error by reasonText.
 */
const ROW_MESSAGES: Record<RowFault, TranslationKey> = {
  ids: 'backupBadIds',
  moments: 'backupBadMoments',
  notes: 'backupBadNotes',
  scheduleDays: 'backupBadScheduleDays',
  scheduleValues: 'backupBadScheduleValues',
  historyDuplicates: 'backupHistoryDuplicates',
  historyWeekdays: 'backupHistoryWeekdays',
  historySize: 'backupHistorySize',
  dayStarts: 'backupBadDayStarts',
  settings: 'backupBadSettings',
  marks: 'backupBadMarks',
  adjustments: 'backupBadAdjustments',
  changes: 'backupBadChanges',
};

/** A day as the language writes it short: "Mar 5, 2021", "5 de mar. de 2021". */
function dayFormat(localizations: AppLocalizations): Intl.DateTimeFormat {
  // Any language other than Portuguese is written the American English way, so a newly added
  // language would get English dates until it has a tag here.
  const tag = localizations.locale.languageCode === 'pt' ? 'pt-BR' : 'en-US';
  // No time zone is given, so dates come out in the zone of the device.
  return new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** "12 registers, Mar 1, 2021 – Mar 5, 2021; marked days: 0, bank adjustments: 0". */
function summaryText(
  summary: BackupSummary,
  dayStart: DayStarts,
  localizations: AppLocalizations,
): string {
  // The registers go in as a finished phrase, since their wording depends on the count; marks and
  // adjustments go in as plain numbers for the translation to place.
  return localizations.translate('restoreSummary', {
    registers: registersText(summary, dayStart, localizations),
    marks: summary.marks,
    adjustments: summary.adjustments,
  });
}

/** The registers and their days, counted as the day view counts them. */
function registersText(
  summary: BackupSummary,
  dayStart: DayStarts,
  localizations: AppLocalizations,
): string {
  const { registers: count, first, last } = summary;
  // An empty database has no first or last day to show, so zero is answered before the bounds are
  // looked at.
  if (count === 0) return localizations.translate('noRegisters');
  // A summary may have registers but lack a bound; it then shows the count alone rather than half
  // a span.
  if (first === undefined || last === undefined) {
    return localizations.translate('registersCount', { count });
  }
  const format = dayFormat(localizations);
  // The day shown is the working day, which depends on the day start and can differ from the
  // calendar date of the moment. Both ends of the span go through the same conversion.
  const day = (moment: Moment) => format.format(workingDayOf(moment, dayStart).toLocal().toDate());
  return localizations.translate('registersSpan', { count, first: day(first), last: day(last) });
}

/**
 * Turns a failure into a sentence, from the broadest cause to the narrowest: the database held
 * elsewhere, an error that is no refusal, a fault of the file as a whole, and last a fault in its
 * rows.
 */
function reasonText(error: unknown, localizations: AppLocalizations): string {
  // Every step of a tab without the database fails, whatever the file.
  if (openElsewhereStore.getState()) return localizations.translate('backupOpenElsewhere');
  // Only a BackupRefusedError says what is wrong with the file. Anything else, such as a failed
  // read, gets the general message.
  if (!(error instanceof BackupRefusedError)) return localizations.translate('backupReadError');
  const { fault, rows, subject } = error;
  // Past this check the fault can only be 'rows', which is why FAULT_MESSAGES needs no entry for
  // it. The name is passed for every fault, empty when the error has no subject.
  if (fault !== 'rows') {
    return localizations.translate(FAULT_MESSAGES[fault], { name: subject ?? '' });
  }
  // A rows fault without details has no count or example to fill a row message with, so it gets a
  // general one.
  if (rows === undefined) return localizations.translate('backupNotJornada');
  return localizations.translate(ROW_MESSAGES[rows.fault], {
    count: rows.count,
    example: rows.example,
  });
}

// A crafted file may hold thousands of objects: the first few name the kind.
function leftOutText(leftOut: readonly string[]): string {
  // With 8 names all are shown and no ellipsis follows; with 9 the first 8 are shown, then ", …".
  // An empty list would give an empty text, so the dialog checks the length before it calls this.
  const shown = leftOut.slice(0, 8).join(', ');
  return leftOut.length > 8 ? `${shown}, …` : shown;
}

/**
 * Used by both pickers: whatever the reason, picking and checking a file has written nothing, and
 * the user is told so after the reason.
 */
function refusalText(error: unknown, localizations: AppLocalizations): string {
  return `${reasonText(error, localizations)} ${localizations.translate('backupUnchanged')}`;
}

/** Export of the whole database to a file, and restore of the data from such a file. */
export function BackupConfig({ navigation }: ScreenProps<'BackupConfig'>) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const backups = useBackupRepository();
  const deletions = useUndoableChangeStore();
  const markUndo = useMarkUndoStore();
  const dayStart = dayStartInForce(useDayStart());
  // Callbacks that settle later replace the whole step, so each must set a complete one and cannot
  // rely on what was shown before.
  const [step, setStep] = useState<Step>({ name: 'idle' });
  // This hook redraws the page when the state changes. The failure handlers read
  // openElsewhereStore directly instead, because they need the value at the moment of the failure
  // and not the one of the render that started the work.
  const openElsewhere = useOpenElsewhere();
  // A checked copy stays open in memory until restored or dropped, so one
  // still open or still being checked when the user leaves the page is dropped.
  const pending = useRef<RestoreOffer | undefined>(undefined);
  // A ref and not state: the handler of a pick closes over the render it began in, and would
  // otherwise never see that the page was left meanwhile.
  const left = useRef(false);

  usePageTitle(navigation, 'backupTitle');

  useEffect(
    () => () => {
      // Set before the pending offer is looked at. An offer already here is cancelled below; one
      // still being checked finds this flag when it arrives and is cancelled by the handler in
      // pickBackup. A failed cancel is swallowed, as there is no page left to report it on.
      left.current = true;
      if (pending.current !== undefined)
        void backups.cancel(pending.current).catch(() => undefined);
    },
    [backups],
  );

  const exportBackup = () => {
    setStep({ name: 'working' });
    // Both outcomes are passed to one then, so the promise is handled either way and the page
    // cannot stay on the spinner once the export settles.
    backups.exportBackup().then(
      (name) =>
        setStep({ name: 'done', message: localizations.translate('backupExported', { name }) }),
      () =>
        setStep({
          name: 'failed',
          message: localizations.translate(
            openElsewhereStore.getState() ? 'backupOpenElsewhere' : 'backupExportError',
          ),
        }),
    );
  };

  // The picker opens first thing in the handler: a browser shows its file
  // dialog only during the user's gesture.
  const pickBackup = () => {
    // Called before the step changes, and with nothing awaited ahead of it, to stay inside the
    // gesture. The spinner covers both the open dialog and the check of the file.
    const picking = backups.pickBackup();
    setStep({ name: 'working' });
    picking.then(
      (offer) => {
        // The page went away during the pick: the offer is dropped at once, since no dialog will
        // ever confirm or cancel it.
        if (offer !== undefined && left.current) {
          void backups.cancel(offer).catch(() => undefined);
          return;
        }
        // No offer means that nothing was chosen: the page goes back to idle without a message.
        // Otherwise the ref and the step hold the same offer, one for the cleanup and one for the
        // dialog.
        pending.current = offer;
        setStep(offer === undefined ? { name: 'idle' } : { name: 'offer', offer });
      },
      (error: unknown) => setStep({ name: 'failed', message: refusalText(error, localizations) }),
    );
  };

  // As the picker of a restore: the dialog opens only during the user's gesture.
  const pickMerge = () => {
    // A merge offer is not put in the pending ref and has no cancel call: dropping it takes no
    // more than leaving the step, here and in the dialog's cancel.
    const picking = backups.pickMerge();
    setStep({ name: 'working' });
    picking.then(
      (offer) => {
        if (left.current) return;
        setStep(
          offer === undefined
            ? { name: 'idle' }
            : { name: 'mergeOffer', offer, choices: new Map() },
        );
      },
      (error: unknown) => setStep({ name: 'failed', message: refusalText(error, localizations) }),
    );
  };

  // Builds a new Map, since React would not see a change made inside the old one. Choosing again
  // for the same key replaces the earlier side. A choice that arrives in any other step is
  // ignored.
  const choose = (key: string, side: MergeSide) =>
    setStep((current) =>
      current.name === 'mergeOffer'
        ? { ...current, choices: new Map([...current.choices, [key, side]]) }
        : current,
    );

  // The undos end as with a restore: what they would write back was read before the merge.
  const merge = (offer: MergeOffer, choices: ReadonlyMap<string, MergeSide>) => {
    // Both undo stores are emptied before the write begins, so no undo can be used while the merge
    // runs. They stay empty even if it fails.
    deletions.clear();
    markUndo.clear();
    setStep({ name: 'working' });
    backups.merge(offer, choices).then(
      () =>
        setStep({
          name: 'done',
          message: localizations.translate('mergeDone'),
          testID: 'merge-done',
        }),
      () =>
        setStep({
          name: 'failed',
          message: `${localizations.translate('mergeError')} ${localizations.translate('backupUnchanged')}`,
        }),
    );
  };

  // The ref is emptied first, so that leaving the page afterwards does not cancel the same offer a
  // second time. The dialog closes without waiting for the repository.
  const cancel = (offer: RestoreOffer) => {
    pending.current = undefined;
    setStep({ name: 'idle' });
    void backups.cancel(offer).catch(() => undefined);
  };

  // The undo of a delete or of a range of marks would write the old data into
  // the restored one: both end as the restore starts.
  const restore = (offer: RestoreOffer) => {
    // From here the offer belongs to the restore: with the ref empty, leaving the page during the
    // write does not cancel the offer under it.
    pending.current = undefined;
    deletions.clear();
    markUndo.clear();
    setStep({ name: 'working' });
    backups.restore(offer).then(
      () => {
        setStep({ name: 'done', message: localizations.translate('restoreDone') });
      },
      () =>
        setStep({
          name: 'failed',
          message: `${localizations.translate('restoreError')} ${localizations.translate('backupUnchanged')}`,
        }),
    );
  };

  // An open question counts as work too, so no second action can start and replace an offer that
  // still waits for its answer.
  const working =
    step.name === 'working' || step.name === 'offer' || step.name === 'mergeOffer' || openElsewhere;
  return (
    <ScrollPage>
      {openElsewhere && (
        <View testID="backup-open-elsewhere" style={styles.elsewhere} accessibilityRole="alert">
          <Text style={styles.error}>{localizations.translate('backupOpenElsewhere')}</Text>
          <UseHereButton />
        </View>
      )}
      <Text style={textStyles.bodyText1}>{localizations.translate('backupIntro')}</Text>
      <PageAction
        testID="backup-export"
        mode="contained"
        icon="file-download"
        disabled={working}
        onPress={exportBackup}
      >
        {localizations.translate('exportBackup')}
      </PageAction>
      <PageAction testID="backup-restore" icon="restore" disabled={working} onPress={pickBackup}>
        {localizations.translate('restoreBackup')}
      </PageAction>
      <PageAction testID="backup-merge" icon="call-merge" disabled={working} onPress={pickMerge}>
        {localizations.translate('mergeBackup')}
      </PageAction>
      <ImportSection navigation={navigation} disabled={working} />
      <View style={styles.status} accessibilityLiveRegion="polite">
        {step.name === 'working' && (
          <ActivityIndicator accessibilityLabel={localizations.translate('loading')} />
        )}
        {step.name === 'done' && (
          <Text testID={step.testID ?? 'backup-status'} style={textStyles.bodyText1}>
            {step.message}
          </Text>
        )}
        {step.name === 'failed' && (
          <Text testID="backup-error" accessibilityRole="alert" style={styles.error}>
            {step.message}
          </Text>
        )}
      </View>
      {step.name === 'offer' && (
        <RestoreQuestion
          offer={step.offer}
          dayStart={dayStart}
          localizations={localizations}
          onCancel={() => cancel(step.offer)}
          onConfirm={() => restore(step.offer)}
        />
      )}
      {step.name === 'mergeOffer' && (
        <MergeQuestion
          offer={step.offer}
          choices={step.choices}
          onChoose={choose}
          localizations={localizations}
          onCancel={() => setStep({ name: 'idle' })}
          onConfirm={() => merge(step.offer, step.choices)}
        />
      )}
    </ScrollPage>
  );
}

type PageActionProps = {
  testID: string;
  mode?: 'contained' | 'outlined';
  icon: string;
  disabled: boolean;
  onPress: () => void;
  children: string;
};

/** One of the page's actions, a button across the page; outlined unless told. */
function PageAction({ children, ...button }: PageActionProps) {
  const styles = useStyles();
  // The order of the props matters: a mode given by the caller comes after the default and wins,
  // while the casing and the style come last and cannot be overridden.
  return (
    <Button mode="outlined" {...button} uppercase={false} style={styles.button}>
      {children}
    </Button>
  );
}

type QuestionProps = {
  offer: RestoreOffer;
  dayStart: DayStarts;
  localizations: AppLocalizations;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * Sets the figures of the backup beside those of the current data, both counted with the same day
 * start, so that the user can compare them before the current data is replaced. It keeps no state;
 * the page acts on the two callbacks.
 */
function RestoreQuestion({ offer, dayStart, localizations, onCancel, onConfirm }: QuestionProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <QuestionDialog
      title={'restoreTitle'}
      testID="backup-question"
      cancel={{ label: 'restoreCancel', testID: 'backup-cancel', onPress: onCancel }}
      confirm={{ label: 'restoreConfirm', testID: 'backup-confirm', onPress: onConfirm }}
    >
      <Dialog.Content>
        <Text style={styles.figureTitle}>{localizations.translate('restoreInBackup')}</Text>
        <Text testID="backup-summary" style={styles.figures}>
          {summaryText(offer.backup.summary, dayStart, localizations)}
        </Text>
        <Text style={styles.figureTitle}>{localizations.translate('restoreCurrent')}</Text>
        <Text testID="current-summary" style={styles.figures}>
          {summaryText(offer.current, dayStart, localizations)}
        </Text>
        <Text testID="backup-device" style={styles.figures}>
          {deviceText(offer.backup.summary.device, offer.current.device ?? '', localizations)}
        </Text>
        {offer.backup.leftOut.length > 0 && (
          <Text testID="backup-left-out" style={styles.figures}>
            {localizations.translate('restoreLeftOut', {
              objects: leftOutText(offer.backup.leftOut),
            })}
          </Text>
        )}
        <Text style={textStyles.bodyText1}>{localizations.translate('restoreWarning')}</Text>
      </Dialog.Content>
    </QuestionDialog>
  );
}

/**
 * The minimum height of the status keeps its room while it is empty, so a short message or the
 * spinner does not push the content about.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  button: { marginTop: 16 },
  status: { marginTop: 24, minHeight: 48 },
  elsewhere: { gap: 12, marginBottom: 16, alignItems: 'flex-start' },
  error: { ...textStyles.bodyText1, color: colors.error },
  figureTitle: { ...textStyles.bodyText1, fontWeight: '700' },
  figures: { ...textStyles.bodyText1, marginBottom: 12 },
}));
