// The question before a merge: what the backup would add, change and delete,
// whose device wrote it, and each setting that differs with the side to keep.
import { Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { AppLocalizations, TranslationKey } from '../../app_localizations';
import { QuestionDialog } from '../../components/question_dialog';
import { RadioGroup } from '../../components/radio_group';
import type { MergeSide, SettingConflict } from '../../database/merge';
import type { MergeOffer } from '../../repositories/backup_repository';
import { makeStyles, useTextStyles } from '../../use_palette';

/** How the settings page names each setting that follows the person. */
const SETTING_NAMES: ReadonlyMap<string, TranslationKey> = new Map([
  ['weekStart', 'weekStart'],
  ['reminders', 'remindersTitle'],
  ['countingRules', 'pausesTitle'],
  ['bankStart', 'bankStart'],
  ['bankOpening', 'bankOpening'],
  ['holidayPlace', 'holidaysTitle'],
  ['durationFormat', 'durationsTitle'],
  ['reportWorkerName', 'reportWorkerName'],
  ['reportEmployer', 'reportEmployer'],
  ['reportStaffNumber', 'reportStaffNumber'],
  ['vacationDays', 'vacationDays'],
  ['vacationYearStart', 'vacationYearStart'],
  ['vacationCarried', 'vacationCarried'],
]);

// A stored value can be long (the pause rules' history): the start of it tells them apart.
function shortValue(value: string | undefined, localizations: AppLocalizations): string {
  // A side with no stored value gets the translated 'mergeUnset' text. An empty string is not
  // undefined, so it goes on to the length test and is shown as it is.
  if (value === undefined) return localizations.translate('mergeUnset');
  // A value of exactly 40 characters stays whole; one of 41 becomes its first 40 and the ellipsis.
  // The cut touches only the label: the answer is carried as a side, not as this text.
  return value.length > 40 ? `${value.slice(0, 40)}…` : value;
}

/** "Saved on this device.", or on another one named by the start of its id. */
export function deviceText(
  fileDevice: string | undefined,
  thisDevice: string,
  localizations: AppLocalizations,
): string {
  // This test comes first because the slice below needs a string, and a file without a device id
  // can be neither this device nor a nameable other one.
  if (fileDevice === undefined) return localizations.translate('backupNoDevice');
  // The whole ids are compared; the short form below is for display only.
  if (fileDevice === thisDevice) return localizations.translate('backupThisDevice');
  // For example 'a1b2c3d4-e5f6' is shown as 'a1b2c3d4'; an id shorter than eight characters is
  // shown whole.
  return localizations.translate('backupDevice', { device: fileDevice.slice(0, 8) });
}

/**
 * The row keeps no state of its own: the selected side comes in and a press goes out, so the radio
 * moves only when the parent passes a new `chosen`.
 */
type ConflictProps = {
  conflict: SettingConflict;
  chosen: MergeSide;
  /**
   * Takes just the side, since MergeQuestion binds the setting's key when it renders the row.
   */
  onChoose: (side: MergeSide) => void;
  localizations: AppLocalizations;
};

function ConflictChoice({ conflict, chosen, onChoose, localizations }: ConflictProps) {
  const styles = useStyles();
  // A setting missing from SETTING_NAMES still gets its row, under its raw key; adding it to the
  // map is what gives it a translated name.
  const name = SETTING_NAMES.get(conflict.key);
  // Built once and used twice, as the visible text and as the radio group's label, so both give
  // the same name and the same two values.
  const label = localizations.translate('mergeSetting', {
    name: name === undefined ? conflict.key : localizations.translate(name),
    mine: shortValue(conflict.mine, localizations),
    theirs: shortValue(conflict.theirs, localizations),
  });
  return (
    <View style={styles.conflict}>
      <Text style={styles.figures}>{label}</Text>
      <RadioGroup
        testID="merge-conflict"
        label={label}
        selected={chosen}
        onSelect={onChoose}
        style={styles.sides}
        options={[
          {
            value: 'mine',
            label: localizations.translate('mergeKeepMine'),
            testID: 'merge-conflict-mine',
          },
          {
            value: 'theirs',
            label: localizations.translate('mergeTakeTheirs'),
            testID: 'merge-conflict-theirs',
          },
        ]}
      />
    </View>
  );
}

type Props = {
  offer: MergeOffer;
  /**
   * May lack a key: the row then shows the conflict's `newer` side as selected. That default is
   * not reported through onChoose, so code that applies the choices has to read a missing key the
   * same way.
   */
  choices: ReadonlyMap<string, MergeSide>;
  onChoose: (key: string, side: MergeSide) => void;
  localizations: AppLocalizations;
  onCancel: () => void;
  /**
   * Carries no choices; whoever owns the `choices` map already has them from onChoose.
   */
  onConfirm: () => void;
};

/**
 * Works as a controlled dialog: the counts and conflicts are read from the offer's plan, the
 * selected sides from `choices`, and each answer goes back through a callback. Nothing is merged
 * or stored here.
 */
export function MergeQuestion({
  offer,
  choices,
  onChoose,
  localizations,
  onCancel,
  onConfirm,
}: Props) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const { plan } = offer;
  // Adds up one kind's changes into a single figure: 2 added, 1 changed and 0 deleted give 3.
  // Adjustments and schedules go through it too, so their counts must have the same three fields
  // as the marks.
  const changes = ({ added, changed, deleted }: typeof plan.marks) => added + changed + deleted;
  // A count of 0 still gets its line, so the three register lines are there whatever the plan
  // holds.
  const registers = (key: TranslationKey, count: number, testID: string) => (
    <Text testID={testID} style={styles.line}>
      {localizations.translate(key, { count })}
    </Text>
  );
  // Registers are split into added, changed and deleted, while the other kinds share one line of
  // totals. The settings title appears only when there is a conflict; without one the list below
  // it renders nothing. The content scrolls within a limited height, so a long list of conflicts
  // does not stretch the dialog.
  return (
    <QuestionDialog
      title={'mergeTitle'}
      testID="merge-question"
      cancel={{ label: 'restoreCancel', testID: 'merge-cancel', onPress: onCancel }}
      confirm={{ label: 'mergeConfirm', testID: 'merge-confirm', onPress: onConfirm }}
    >
      <Dialog.ScrollArea style={styles.scroll}>
        <View style={styles.content}>
          <Text testID="backup-device" style={styles.figures}>
            {deviceText(offer.fileDevice, offer.thisDevice, localizations)}
          </Text>
          {registers('mergeAdded', plan.registers.added, 'merge-added')}
          {registers('mergeChanged', plan.registers.changed, 'merge-changed')}
          {registers('mergeDeleted', plan.registers.deleted, 'merge-deleted')}
          <Text testID="merge-others" style={styles.figures}>
            {localizations.translate('mergeOthers', {
              marks: changes(plan.marks),
              adjustments: changes(plan.adjustments),
              schedules: changes(plan.schedules),
            })}
          </Text>
          {plan.settings.length > 0 && (
            <Text style={styles.figureTitle}>{localizations.translate('mergeSettingsTitle')}</Text>
          )}
          {plan.settings.map((conflict) => (
            <ConflictChoice
              key={conflict.key}
              conflict={conflict}
              chosen={choices.get(conflict.key) ?? conflict.newer}
              onChoose={(side) => onChoose(conflict.key, side)}
              localizations={localizations}
            />
          ))}
          <Text style={textStyles.bodyText1}>{localizations.translate('mergeWarning')}</Text>
        </View>
      </Dialog.ScrollArea>
    </QuestionDialog>
  );
}

/**
 * `line` has no bottom margin, which keeps the three register counts together, while `figures`
 * sets its text apart by 12.
 */
const useStyles = makeStyles((_colors, textStyles) => ({
  scroll: { maxHeight: 420, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  line: { ...textStyles.bodyText1 },
  figureTitle: { ...textStyles.bodyText1, fontWeight: '700', marginTop: 12 },
  figures: { ...textStyles.bodyText1, marginBottom: 12 },
  conflict: { marginBottom: 8 },
  sides: { flexDirection: 'row', flexWrap: 'wrap' },
}));
