// A file the user picks in the browser's file dialog: a backup, a spreadsheet.
import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './pick_file';

/**
 * The file the user picks; none when the dialog is dismissed. Call it straight
 * from a press handler: the browser opens its dialog only during the user's gesture.
 */
export function pickFile(): Promise<PickedFile | undefined> {
  return DocumentPicker.getDocumentAsync({ multiple: false, base64: false }).then(
    async (result) => {
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      URL.revokeObjectURL(asset.uri);
      if (asset.file === undefined) throw new Error('The browser gave no file to read');
      return { name: asset.name, bytes: new Uint8Array(await asset.file.arrayBuffer()) };
    },
  );
}
