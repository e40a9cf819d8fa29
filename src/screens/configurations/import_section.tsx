// The backup page's part for imports: the button that picks a spreadsheet file
// and opens the import page with it, and the undo of the last import, which
// stays on offer until the next import (or a restore, which brings no imports).
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type AppLocalizations, useAppLocalizations } from '../../app_localizations';
import type { ImportRecord } from '../../database/dao/register_dao';
import { Moment } from '../../models/moment';
import { pickFile } from '../../platform/pick_file';
import type { ScreenProps } from '../../navigation';
import { handOverImportFile } from '../../state/import_hand_over';
import { useRegisterRepository } from '../../state/stores_provider';
import { makeStyles, useTextStyles } from '../../use_palette';

type Status = { text: string; error: boolean } | undefined;

/** "Mar 5, 2021, 10:04", "5 de mar. de 2021, 10:04". */
function madeAtText(made: ImportRecord, localizations: AppLocalizations): string {
  const tag = localizations.locale.languageCode === 'pt' ? 'pt-BR' : 'en-US';
  const format = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeStyle: 'short' });
  try {
    return format.format(Moment.parse(made.madeAt).toDate());
  } catch {
    return made.madeAt;
  }
}

/** "Last import: a.csv, on Mar 5, 2021, 10:04, 4 registers.", with its marked days when it had some. */
function lastText(last: ImportRecord, localizations: AppLocalizations): string {
  const text = localizations.translate('importLast', {
    name: last.fileName,
    date: madeAtText(last, localizations),
    count: last.registers,
  });
  if (last.marks === 0) return text;
  return `${text} ${localizations.translate('importLastMarks', { count: last.marks })}`;
}

type Props = {
  navigation: ScreenProps<'BackupConfig'>['navigation'];
  /** While the page exports or restores. */
  disabled: boolean;
};

export function ImportSection({ navigation, disabled }: Props) {
  const localizations = useAppLocalizations();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const registers = useRegisterRepository();
  const [last, setLast] = useState<ImportRecord | undefined>(undefined);
  const [status, setStatus] = useState<Status>(undefined);
  const [undoing, setUndoing] = useState(false);

  // Every write of registers may have made or ended an import (an import, its
  // undo, a restore): the last one is read again after each.
  useEffect(() => {
    let current = true;
    const readLast = () =>
      registers.fetchLastImport().then(
        (made) => current && setLast(made),
        () => current && setLast(undefined),
      );
    void readLast();
    const stop = registers.subscribe(() => void readLast());
    return () => {
      current = false;
      stop();
    };
  }, [registers]);

  // The picker opens first thing in the handler: a browser shows its file
  // dialog only during the user's gesture.
  const pick = () => {
    const picking = pickFile();
    setStatus(undefined);
    picking.then(
      (file) => {
        if (file === undefined) return;
        handOverImportFile(file);
        navigation.navigate('ImportRegisters');
      },
      () =>
        setStatus({
          text: localizations.translate('importReadError'),
          error: true,
        }),
    );
  };

  const undo = (made: ImportRecord) => {
    setUndoing(true);
    setStatus(undefined);
    registers.undoImport(made).then(
      (undone) => {
        setUndoing(false);
        const text = localizations.translate('importUndone', {
          count: undone.registers,
          name: made.fileName,
        });
        const marks = localizations.translate('importUndoneMarks', { count: undone.marks });
        setStatus({ text: undone.marks > 0 ? `${text} ${marks}` : text, error: false });
      },
      () => {
        setUndoing(false);
        setStatus({ text: localizations.translate('importUndoFailed'), error: true });
      },
    );
  };

  return (
    <View style={styles.section}>
      <Button
        testID="import-file"
        mode="outlined"
        icon="table-view"
        uppercase={false}
        disabled={disabled || undoing}
        onPress={pick}
        style={styles.button}
      >
        {localizations.translate('importFromSpreadsheet')}
      </Button>
      {last !== undefined && (
        <View style={styles.last}>
          <Text testID="import-last" style={textStyles.bodyText1}>
            {lastText(last, localizations)}
          </Text>
          <Button
            testID="import-undo"
            mode="text"
            icon="undo"
            uppercase={false}
            disabled={disabled || undoing}
            onPress={() => undo(last)}
            style={styles.undo}
          >
            {localizations.translate('importUndo')}
          </Button>
        </View>
      )}
      <View accessibilityLiveRegion="polite">
        {status !== undefined && (
          <Text
            testID={status.error ? 'import-undo-error' : 'import-undone'}
            accessibilityRole={status.error ? 'alert' : undefined}
            style={status.error ? styles.error : textStyles.bodyText1}
          >
            {status.text}
          </Text>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  section: { marginTop: 16 },
  button: { alignSelf: 'stretch' },
  last: { marginTop: 16, gap: 4, alignItems: 'flex-start' },
  undo: { marginLeft: -8 },
  error: { ...textStyles.bodyText1, color: colors.error },
}));
