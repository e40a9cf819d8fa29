// The note dialog's drawing, with Paper's dialog parts and text field under the
// app's Paper theme (only the theme: it opens no portal and draws no Paper icon).
// On web it comes with the rest of Paper, on first use (note_dialog.web.tsx).
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';

import { useAppLocalizations, type AppLocalizations } from '../app_localizations';
import type { Register } from '../models/register';
import { PaperDialog } from './paper_dialog';
import { PaperField } from './paper_field';

const NOTE_LENGTH = 200;

export type NoteDialogProps = {
  /** The register whose note is edited; none keeps the dialog closed. */
  register: Register | undefined;
  onDismiss: () => void;
  /** Gets the note as typed, blanks around it dropped: empty clears the note. */
  onSave: (note: string) => void;
};

/**
 * The dialog that writes the note of a register. It opens on its field and,
 * once closed, gives the focus back to the row's menu button.
 */
export function NoteEditor({ register, onDismiss, onSave }: NoteDialogProps) {
  const localizations = useAppLocalizations();
  return (
    <PaperDialog
      visible={register !== undefined}
      label={localizations.translate('note')}
      onDismiss={onDismiss}
      testID="note-dialog"
    >
      {/* Keyed by the register, so each opening starts from that register's note. */}
      {register !== undefined && (
        <NoteForm
          key={register.id}
          localizations={localizations}
          register={register}
          onDismiss={onDismiss}
          onSave={onSave}
        />
      )}
    </PaperDialog>
  );
}

type FormProps = NoteDialogProps & { register: Register; localizations: AppLocalizations };

function NoteForm({ register, localizations, onDismiss, onSave }: FormProps) {
  const [note, setNote] = useState(register.description ?? '');
  const save = () => onSave(note.trim());
  const title = localizations.translate('note');
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <PaperField
          label={title}
          value={note}
          onChangeText={setNote}
          // The key's own text: the state may not hold the last keystroke yet.
          onSubmitEditing={(event) => onSave(event.nativeEvent.text.trim())}
          maxLength={NOTE_LENGTH}
          testID="note-input"
        />
        <HelperText type="info" style={styles.count}>
          {`${note.length}/${NOTE_LENGTH}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss} uppercase={false} testID="note-cancel">
          {localizations.translate('noteCancel')}
        </Button>
        <Button onPress={save} uppercase={false} testID="note-save">
          {localizations.translate('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  count: { textAlign: 'right' },
});
