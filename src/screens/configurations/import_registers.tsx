// The import of registers and marks from a spreadsheet file: the shape found in the file
// and its columns, which the person may change, the first rows as they would
// be stored, the counts, and the rows that cannot be read. Nothing is written
// before "Import".
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider, ProgressBar } from 'react-native-paper';

import {
  type AppLocalizations,
  type TranslationKey,
  useAppLocalizations,
} from '../../app_localizations';
import { markText } from '../../components/mark_texts';
import { NoteText } from '../../components/note_text';
import { OpeningRow } from '../../components/opening_row';
import { ScrollPage } from '../../components/scroll_page';
import { namedOptions, RadioGroup } from '../../components/radio_group';
import { usePageTitle } from '../../components/use_page_title';
import type { ScreenProps } from '../../navigation';
import { pickFile, type PickedFile } from '../../platform/pick_file';
import type { DayMarkRepository } from '../../repositories/day_mark_repository';
import type { RegisterRepository } from '../../repositories/register_repository';
import {
  decodeText,
  detect,
  forShape,
  IMPORT_SHAPES,
  ImportFileError,
  missingRoles,
  readPlan,
  sampleOf,
  SHAPE_ROLES,
  shownMoment,
  slashDateRead,
  slashDates,
  type ColumnRole,
  type DateOrder,
  type Detection,
  type ImportFileFault,
  type ImportPlan,
  type ImportSample,
  type ImportSettings,
  type ImportShape,
  type PreviewRow,
  type RowFault,
  type StoredAlready,
} from '../../services/register_import';
import { dropImportFile, importFileHandedOver } from '../../state/import_hand_over';
import {
  useDayMarkRepository,
  useDurationText,
  useRegisterRepository,
} from '../../state/stores_provider';
import { makeStyles, useTextStyles } from '../../use_palette';

/**
 * Being a Record over the fault type, the table must have an entry for each fault: a new one
 * without a text fails to compile. The same holds for the tables below.
 */
const FILE_FAULTS: Record<ImportFileFault, TranslationKey> = {
  empty: 'importEmpty',
  binary: 'importBinary',
  noRows: 'importNoRows',
};

/**
 * Gives the reason for a row that cannot be read, both in the preview and in the list of
 * unreadable rows.
 */
const ROW_FAULTS: Record<RowFault, TranslationKey> = {
  missingDate: 'importFaultMissingDate',
  badDate: 'importFaultBadDate',
  outOfRange: 'importFaultOutOfRange',
  missingTime: 'importFaultMissingTime',
  badTime: 'importFaultBadTime',
  badPause: 'importFaultBadPause',
  pauseTooLong: 'importFaultPauseTooLong',
  badRegisters: 'importFaultBadRegisters',
  badMark: 'importFaultBadMark',
};

const SHAPE_TITLES: Record<ImportShape, TranslationKey> = {
  moments: 'importShapeMoments',
  stretches: 'importShapeStretches',
  summary: 'importShapeSummary',
};

/**
 * `date` and `dateTime` share one title, so the person sees the same name for the column whether
 * or not it also carries the time.
 */
const ROLE_TITLES: Record<ColumnRole, TranslationKey> = {
  date: 'importRoleDate',
  time: 'importRoleTime',
  dateTime: 'importRoleDate',
  start: 'importRoleStart',
  end: 'importRoleEnd',
  pause: 'importRolePause',
  note: 'importRoleNote',
  registers: 'importRoleRegisters',
  mark: 'importRoleMark',
};

// A file may have thousands of bad rows: the first ones show what is wrong.
const UNREADABLE_SHOWN = 50;

/** A file read as far as its first rows: its text, its shape found, and what is stored. */
type Opened = {
  name: string;
  /**
   * Kept whole, since each change of shape, columns or date order reads it again from the start.
   */
  text: string;
  sample: ImportSample;
  /**
   * What was found at opening, and not changed afterwards; the person's choices live in
   * ImportSettings. The header names and the columns for a newly chosen shape come from here.
   */
  detection: Detection;
  /**
   * Taken once when the file is opened and used by every read of it, to tell new entries from
   * those already present.
   */
  stored: StoredAlready;
};

/**
 * The page is in exactly one of these states, and data sits in the state it belongs to. A plan
 * therefore exists only in `preview`: as soon as a choice changes, the old plan is gone and cannot
 * be imported by mistake.
 */
type Step =
  | { name: 'none' }
  | { name: 'opening' }
  | { name: 'reading'; progress: number }
  /** A column the shape needs is not chosen: nothing can be read. */
  | { name: 'incomplete'; missing: readonly ColumnRole[] }
  | { name: 'preview'; plan: ImportPlan }
  | { name: 'importing' }
  | { name: 'done'; message: string }
  | { name: 'failed'; message: string };

/**
 * A fault of the file itself gets its own reason, anything else a general one. The sentence that
 * nothing was changed always follows, so this is for failures before the import writes; `confirm`
 * puts together its own text.
 */
function refusal(error: unknown, localizations: AppLocalizations): string {
  const reason =
    error instanceof ImportFileError
      ? localizations.translate(FILE_FAULTS[error.fault])
      : localizations.translate('importReadError');
  return `${reason} ${localizations.translate('importUnchanged')}`;
}

/**
 * Decodes the bytes, takes a sample of the first rows, and guesses shape and columns from it. A
 * rejection at any step rejects the whole opening, and `start` turns it into a message. The result
 * carries the text but not the bytes.
 */
async function open(
  file: PickedFile,
  registers: RegisterRepository,
  dayMarks: DayMarkRepository,
  dateOrder: DateOrder,
): Promise<Opened> {
  const text = await decodeText(file.bytes);
  const sample = await sampleOf(text);
  // Neither read depends on the other, so they run together. Only the days of the marks are kept,
  // not the marks themselves.
  const [moments, marks] = await Promise.all([registers.fetchStoredDates(), dayMarks.loaded()]);
  return {
    name: file.name,
    text,
    sample,
    detection: detect(sample, dateOrder),
    stored: { registers: moments, markedDays: [...marks.marks.keys()] },
  };
}

/**
 * Leads a file from picking to storing. `start` opens it and passes the detected settings to
 * `read`, which turns the text into a plan; each change in Choices calls `read` again, and
 * `confirm` hands the plan on to the repository. The two refs carry what callbacks of unfinished
 * work must know at the moment they run: whether the page is gone, and whether their read has been
 * replaced.
 */
export function ImportRegisters({ navigation }: ScreenProps<'ImportRegisters'>) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey, values?: Record<string, string | number>) =>
    localizations.translate(key, values);
  const registers = useRegisterRepository();
  const dayMarks = useDayMarkRepository();
  const [opened, setOpened] = useState<Opened | undefined>(undefined);
  const [settings, setSettings] = useState<ImportSettings | undefined>(undefined);
  const [step, setStep] = useState<Step>({ name: 'none' });
  // A file read in the language's date order when its slash dates read both ways.
  const dateOrder: DateOrder = localizations.locale.languageCode === 'pt' ? 'dmy' : 'mdy';
  // A ref and not state: a callback made in an earlier drawing would still see the old state, and
  // a change here needs no redraw.
  const left = useRef(false);
  // The token of the latest read. Whoever starts something newer, or leaves the page, sets its
  // `cancelled`.
  const reading = useRef({ cancelled: false });

  usePageTitle(navigation, 'importTitle');

  // Each choice of shape, columns or date order reads the whole file again;
  // a read still going is called off.
  const read = (file: Opened, chosen: ImportSettings) => {
    // Comes before the check for missing columns, so an incomplete choice also stops the read for
    // the previous one. Otherwise that read could finish and show a plan that no longer fits the
    // choices.
    reading.current.cancelled = true;
    // Each read keeps its own token. With one shared flag, setting it back to false for the new
    // read would let the old one go on as well.
    const token = { cancelled: false };
    reading.current = token;
    let shown = 0;
    // Set even when a column is missing, because Choices has to show the incomplete selection for
    // the person to complete it.
    setSettings(chosen);
    const missing = missingRoles(chosen);
    if (missing.length > 0) {
      setStep({ name: 'incomplete', missing });
      return;
    }
    setStep({ name: 'reading', progress: 0 });
    readPlan(file.text, chosen, file.stored, {
      cancelled: () => token.cancelled,
      onProgress: (share) => {
        // A redraw for each whole per cent, not for each slice.
        if (share - shown < 0.01) return;
        // Holds the share last drawn, not the last one reported, so small steps add up: after 0.25
        // a report of 0.255 is skipped and one of 0.262 is drawn.
        shown = share;
        setStep({ name: 'reading', progress: share });
      },
    }).then(
      (plan) => {
        // However a replaced read ends, its outcome is ignored; without this test it could
        // overwrite the step of the newer read.
        if (!token.cancelled) setStep({ name: 'preview', plan });
      },
      (error: unknown) => {
        if (!token.cancelled) setStep({ name: 'failed', message: refusal(error, localizations) });
      },
    );
  };

  // Used for the file handed over and for one picked here. Everything of the previous file goes
  // first, so its choices and name are not shown beside the new one, and a failed opening leaves
  // no file to import.
  const start = (file: PickedFile) => {
    reading.current.cancelled = true;
    setOpened(undefined);
    setSettings(undefined);
    // Counts as busy, which disables the pick button until the file is open or has failed.
    setStep({ name: 'opening' });
    open(file, registers, dayMarks, dateOrder).then(
      (result) => {
        // The text is all the page reads from now on: the bytes need not stay.
        dropImportFile();
        // The bytes are let go before this test, so they do not stay in memory when the page was
        // left during the opening.
        if (left.current) return;
        setOpened(result);
        // Passes the result on directly: `opened` in this closure keeps its old value until the
        // next drawing.
        read(result, result.detection.settings);
      },
      (error: unknown) => setStep({ name: 'failed', message: refusal(error, localizations) }),
    );
  };

  // The file picked on the backup page, read once as the page opens.
  const handedOver = useRef(false);
  // React may run an effect, its cleanup and the effect again on one mount, as Strict Mode does in
  // development. Hence `left` is set back to false at the start, and `handedOver` keeps the file
  // from being started twice.
  useEffect(() => {
    left.current = false;
    const file = importFileHandedOver();
    if (file !== undefined && !handedOver.current) {
      handedOver.current = true;
      start(file);
    }
    return () => {
      // Work already under way is not awaited on leaving: the opening and the file picker look at
      // `left`, the read at its token.
      left.current = true;
      reading.current.cancelled = true;
    };
    // Read on opening only; `start` is made anew with each drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickAnother = () => {
    const picking = pickFile();
    picking.then(
      (file) => {
        // Without a file the page stays as it is, with the current file and its preview.
        if (file !== undefined && !left.current) start(file);
      },
      (error: unknown) => setStep({ name: 'failed', message: refusal(error, localizations) }),
    );
  };

  const cancel = () => navigation.goBack();

  // Takes the plan from the preview as an argument, so what is stored is what was shown. The test
  // on `opened` is needed for its type.
  const confirm = (plan: ImportPlan) => {
    if (opened === undefined) return;
    // This step takes the preview and its buttons off the page, so the same plan cannot be
    // confirmed a second time while the import runs.
    setStep({ name: 'importing' });
    // Registers and marks go in one call, under the file's name, so the page has a single outcome
    // to report for both.
    registers.importRegisters(opened.name, plan.registers, plan.marks).then(
      (made) => {
        // The result may be undefined; both counts are then 0 and the page still reports the
        // import as done.
        const count = made?.registers ?? 0;
        const marks = made?.marks ?? 0;
        const done = t('importDone', { count, name: opened.name });
        // The sentence about marks is added only if there were some: 12 registers and no marks
        // give one sentence, 12 and 3 give two.
        const message = marks > 0 ? `${done} ${t('importDoneMarks', { count: marks })}` : done;
        setStep({ name: 'done', message });
      },
      () => setStep({ name: 'failed', message: `${t('importFailed')} ${t('importUnchanged')}` }),
    );
  };

  // Reading is left out on purpose of this test's effect: another file may be picked during a
  // read, and `start` calls that read off.
  const busy = step.name === 'opening' || step.name === 'importing';
  return (
    <ScrollPage contentStyle={styles.content}>
      <Text style={textStyles.bodyText1}>{t('importIntro')}</Text>
      {opened !== undefined && (
        <Text testID="import-file-name" style={[textStyles.bodyText1, styles.fileName]}>
          {t('importFileName', { name: opened.name })}
        </Text>
      )}
      {step.name === 'none' && <Text style={styles.gap}>{t('importNoFile')}</Text>}
      {step.name !== 'done' && (
        <Button
          testID="import-pick"
          mode="outlined"
          icon="upload-file"
          uppercase={false}
          disabled={busy}
          onPress={pickAnother}
          style={styles.button}
        >
          {t('importPick')}
        </Button>
      )}
      <View accessibilityLiveRegion="polite" style={styles.gap}>
        {busy && <ActivityIndicator accessibilityLabel={t('loading')} />}
        {step.name === 'failed' && (
          <Text testID="import-error" accessibilityRole="alert" style={styles.error}>
            {step.message}
          </Text>
        )}
        {step.name === 'done' && (
          <Text testID="import-done" style={textStyles.bodyText1}>
            {step.message}
          </Text>
        )}
      </View>
      {opened !== undefined &&
        settings !== undefined &&
        (step.name === 'reading' || step.name === 'preview' || step.name === 'incomplete') && (
          <Choices
            opened={opened}
            settings={settings}
            onChange={(chosen) => read(opened, chosen)}
          />
        )}
      {step.name === 'reading' && (
        <View style={styles.gap}>
          <Text style={textStyles.bodyText1}>{t('importProgress')}</Text>
          <ProgressBar
            testID="import-progress"
            progress={step.progress}
            accessibilityLabel={t('importProgress')}
            style={styles.progress}
          />
        </View>
      )}
      {step.name === 'incomplete' && (
        <Text testID="import-missing-column" accessibilityRole="alert" style={styles.error}>
          {t('importMissingColumn', {
            roles: step.missing.map((role) => t(ROLE_TITLES[role])).join(', '),
          })}
        </Text>
      )}
      {step.name === 'preview' && <PlanView plan={step.plan} />}
      {(step.name === 'preview' || step.name === 'reading' || step.name === 'incomplete') && (
        <View style={styles.actions}>
          <Button testID="import-cancel" uppercase={false} onPress={cancel}>
            {t('importCancel')}
          </Button>
          <Button
            testID="import-confirm"
            mode="contained"
            uppercase={false}
            disabled={step.name !== 'preview' || nothingNew(step.plan)}
            onPress={() => step.name === 'preview' && confirm(step.plan)}
          >
            {t('importConfirm')}
          </Button>
        </View>
      )}
    </ScrollPage>
  );
}

type ChoicesProps = {
  opened: Opened;
  settings: ImportSettings;
  /**
   * Gets the complete settings, not just the part that changed, because `read` puts them in place
   * of the old ones.
   */
  onChange: (settings: ImportSettings) => void;
};

/** The shape, its columns and the date order, as found and as the person changes them. */
function Choices({ opened, settings, onChange }: ChoicesProps) {
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey, values?: Record<string, string>) =>
    localizations.translate(key, values);
  const styles = useStyles();
  // A new shape takes its columns from `detection.found`, not from the current settings, so
  // columns picked by hand are not carried over. A new date order or a single column keeps the
  // rest of the settings.
  const { detection, sample } = opened;
  // One name for each column of the sample, so the position in this list is the column index that
  // the settings store. A missing or blank header gives a number counted from 1: index 2 becomes
  // column 3.
  const names = Array.from({ length: sample.width }, (_, index) => {
    const name = detection.header?.[index]?.trim();
    return name === undefined || name === ''
      ? t('importColumnNumber', { number: String(index + 1) })
      : name;
  });
  // The shape decides which pickers appear: first the roles it cannot do without, then the
  // optional ones, which also offer "none".
  const { needed, optional } = SHAPE_ROLES[settings.shape];
  // Samples from the column now chosen as the date. If there are none, the order of day and month
  // makes no difference to show, and that whole section is left out.
  const dates = slashDates(sample.rows, settings.columns.date);
  // Writes the same samples under either order, so the two choices can be compared: 3/4 is the 3rd
  // of April as `dmy` and the 4th of March as `mdy`.
  const readEach = (order: DateOrder) =>
    dates.map((date) => `${date} → ${slashDateRead(date, order)}`).join(', ');

  return (
    <View style={styles.gap}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('importShapeTitle')}
      </Text>
      <RadioGroup
        testID="import-shape"
        label={t('importShapeTitle')}
        selected={settings.shape}
        onSelect={(shape) =>
          onChange({ ...settings, shape, columns: forShape(shape, detection.found) })
        }
        options={namedOptions(IMPORT_SHAPES, (shape) => t(SHAPE_TITLES[shape]), 'import-shape')}
      />
      <Text accessibilityRole="header" style={styles.title}>
        {t('importColumnsTitle')}
      </Text>
      {[...needed, ...optional].map((role) => (
        <ColumnPicker
          key={role}
          role={role}
          names={names}
          optional={optional.includes(role)}
          chosen={settings.columns[role]}
          onPick={(column) =>
            onChange({ ...settings, columns: { ...settings.columns, [role]: column } })
          }
        />
      ))}
      {dates.length > 0 && (
        <View style={styles.gap}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('importDateFormatTitle')}
          </Text>
          {detection.ambiguousDates && <Text style={styles.hint}>{t('importDatesAmbiguous')}</Text>}
          <RadioGroup
            testID="import-date-format"
            label={t('importDateFormatTitle')}
            selected={settings.dateOrder}
            onSelect={(dateOrder) => onChange({ ...settings, dateOrder })}
            options={[
              {
                value: 'dmy' as const,
                label: t('importDateDmy', { examples: readEach('dmy') }),
                testID: 'import-date-format-dmy',
              },
              {
                value: 'mdy' as const,
                label: t('importDateMdy', { examples: readEach('mdy') }),
                testID: 'import-date-format-mdy',
              },
            ]}
          />
        </View>
      )}
    </View>
  );
}

type ColumnPickerProps = {
  role: ColumnRole;
  names: readonly string[];
  optional: boolean;
  /**
   * An index into `names`, or undefined when the role has no column. Index 0 is a real column, so
   * test for undefined and not for a falsy value.
   */
  chosen: number | undefined;
  onPick: (column: number | undefined) => void;
};

/** A role's column: a row naming it that opens into the file's columns to choose from. */
function ColumnPicker({ role, names, optional, chosen, onPick }: ColumnPickerProps) {
  const localizations = useAppLocalizations();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const title = localizations.translate(ROLE_TITLES[role]);
  const none = localizations.translate('importColumnNone');
  // The radio group needs a value for "no column", and -1 cannot clash with an index, which starts
  // at 0. It stays inside this component: undefined becomes -1 for the group, and -1 becomes
  // undefined again for `onPick`.
  const NONE = -1;
  // A needed role gets no "none" entry. If it has no column yet, the selected value is -1, which
  // fits no option, so nothing is shown as chosen.
  const options = [
    ...names.map((name, index) => ({
      value: index,
      label: name,
      testID: `import-column-${role}-${index}`,
    })),
    ...(optional ? [{ value: NONE, label: none, testID: `import-column-${role}-none` }] : []),
  ];
  return (
    <View>
      <OpeningRow
        testID={`import-column-${role}`}
        title={title}
        description={chosen === undefined ? none : names[chosen]}
        descriptionStyle={styles.chosen}
        open={open}
        onToggle={() => setOpen(!open)}
      />
      {open && (
        <RadioGroup
          label={title}
          selected={chosen ?? NONE}
          onSelect={(column) => {
            // The pick reaches `read` through the parent and starts a new read at once; closing
            // the list concerns this row alone.
            onPick(column === NONE ? undefined : column);
            setOpen(false);
          }}
          options={options}
          style={styles.columnList}
        />
      )}
      <Divider />
    </View>
  );
}

/**
 * Rows already present and rows that cannot be read do not count. One new mark is enough to allow
 * an import without any register. The confirm button and the notice in PlanView both ask here, so
 * they agree.
 */
function nothingNew(plan: ImportPlan): boolean {
  return plan.registers.length === 0 && plan.marks.length === 0;
}

/** The counts, the first rows as they would be stored, and the rows that cannot be read. */
function PlanView({ plan }: { plan: ImportPlan }) {
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey, values?: Record<string, string | number>) =>
    localizations.translate(key, values);
  const styles = useStyles();
  const textStyles = useTextStyles();
  // The count above the list covers all of these rows, while the list stops at the limit: with 120
  // of them, 50 are written out and a last line speaks of 70 more.
  const { unreadable } = plan;
  return (
    <View style={styles.gap}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('importPreviewTitle')}
      </Text>
      {plan.preview.map((row) => (
        <PreviewLine key={row.line} row={row} />
      ))}
      <View style={styles.counts}>
        <Text testID="import-count-new" style={styles.count}>
          {t('importCountNew', { count: plan.registers.length })}
        </Text>
        <Text testID="import-count-present" style={textStyles.bodyText1}>
          {t('importCountPresent', { count: plan.present })}
        </Text>
        <Text testID="import-count-marks" style={styles.count}>
          {t('importCountMarks', { count: plan.marks.length })}
        </Text>
        <Text testID="import-count-marks-present" style={textStyles.bodyText1}>
          {t('importCountMarksPresent', { count: plan.marksPresent })}
        </Text>
        <Text testID="import-count-unreadable" style={textStyles.bodyText1}>
          {t('importCountUnreadable', { count: unreadable.length })}
        </Text>
      </View>
      {nothingNew(plan) && (
        <Text testID="import-nothing-new" style={textStyles.bodyText1}>
          {t('importNothingNew')}
        </Text>
      )}
      {unreadable.length > 0 && (
        <View style={styles.gap}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('importUnreadableTitle')}
          </Text>
          {unreadable.slice(0, UNREADABLE_SHOWN).map(({ line, fault }) => (
            <Text key={line} testID="import-unreadable-row" style={styles.error}>
              {t('importUnreadableRow', { line, reason: t(ROW_FAULTS[fault]) })}
            </Text>
          ))}
          {unreadable.length > UNREADABLE_SHOWN && (
            <Text style={textStyles.bodyText1}>
              {t('importMoreUnreadable', { count: unreadable.length - UNREADABLE_SHOWN })}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * A preview row carries either a fault or what was read from it, and the `in` tests tell the two
 * apart. A row with a fault therefore has no moments, mark or notes and shows only its reason.
 */
function PreviewLine({ row }: { row: PreviewRow }) {
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey, values?: Record<string, string | number>) =>
    localizations.translate(key, values);
  const styles = useStyles();
  const textStyles = useTextStyles();
  const show = useDurationText();
  // `flatMap` drops a missing note, as an empty array adds nothing, and keeps a text as one entry:
  // a note "late" and a missing one give a list with just "late".
  const registerNotes = 'registers' in row ? row.registers.flatMap(({ note }) => note ?? []) : [];
  const mark = 'registers' in row ? row.mark : undefined;
  // An empty mark note is left out, since it would draw a line with nothing on it. Two registers
  // may have the same note, which is why the lines below are keyed by position and not by text.
  const notes =
    mark === undefined || mark.note === '' ? registerNotes : [...registerNotes, mark.note];
  // Moments that are already stored stay in the line but are worded as present, so the person sees
  // why the count of new registers can be smaller than the number of moments shown.
  const moments =
    'registers' in row
      ? row.registers.map(({ date, present }) =>
          present ? t('importPresent', { moment: shownMoment(date) }) : shownMoment(date),
        )
      : [];
  // A list of one or none, so that joining it with the moments leaves no stray comma when the row
  // has no mark.
  const markShown =
    mark === undefined
      ? []
      : [
          t(mark.present ? 'importMarkPresent' : 'importMark', {
            day: mark.date,
            mark: markText(mark, localizations, show),
          }),
        ];
  return (
    <View testID="import-preview-row" style={styles.previewRow}>
      <Text style={styles.line}>{t('importPreviewLine', { line: row.line })}</Text>
      {'fault' in row ? (
        <Text style={styles.error}>{t(ROW_FAULTS[row.fault])}</Text>
      ) : (
        <Text style={textStyles.bodyText1}>{[...moments, ...markShown].join(', ')}</Text>
      )}
      {notes.map((note, index) => (
        <NoteText key={index} note={note} style={styles.note} />
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  content: { paddingBottom: 32 },
  button: { marginTop: 16, alignSelf: 'flex-start' },
  gap: { marginTop: 16, gap: 8 },
  fileName: { marginTop: 16, fontWeight: '700' },
  title: { ...textStyles.headline3, fontWeight: '700', marginTop: 8 },
  hint: { ...textStyles.bodyText1 },
  error: { ...textStyles.bodyText1, color: colors.error },
  progress: { height: 6 },
  counts: { marginTop: 8, gap: 4 },
  count: { ...textStyles.bodyText1, fontWeight: '700' },
  chosen: { ...textStyles.bodyText1, color: colors.primary },
  columnList: { paddingLeft: 16 },
  previewRow: { paddingVertical: 4, gap: 2 },
  line: { ...textStyles.subtitle2 },
  note: { ...textStyles.subtitle2, fontStyle: 'italic' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
}));
