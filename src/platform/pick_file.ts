// A file the user picks in the system's document picker: a backup, a spreadsheet.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A picked file: its name and its bytes. */
export type PickedFile = { readonly name: string; readonly bytes: Uint8Array };

/** The file the user picks; none when the picker is dismissed. */
export function pickFile(): Promise<PickedFile | undefined> {
  return DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true }).then(
    async (result) => {
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      const file = new File(asset.uri);
      try {
        return { name: asset.name, bytes: await file.bytes() };
      } finally {
        if (file.exists) file.delete();
      }
    },
  );
}
