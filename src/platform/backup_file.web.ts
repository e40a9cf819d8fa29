// Backup files in the browser: a download to save one, the browser's file
// dialog to pick one.
import * as DocumentPicker from 'expo-document-picker';

import { download } from './download_link';

/** Offers the bytes as a download under the name given. */
export async function saveBackupFile(name: string, content: Uint8Array): Promise<void> {
  download(
    name,
    new Blob([content as Uint8Array<ArrayBuffer>], { type: 'application/vnd.sqlite3' }),
  );
}

/**
 * The bytes of a file the user picks; none when the dialog is dismissed. Call
 * it straight from a press handler: the browser opens its dialog only during
 * the user's gesture.
 */
export function pickBackupFile(): Promise<Uint8Array | undefined> {
  return DocumentPicker.getDocumentAsync({ multiple: false, base64: false }).then(
    async (result) => {
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      URL.revokeObjectURL(asset.uri);
      if (asset.file === undefined) throw new Error('The browser gave no file to read');
      return new Uint8Array(await asset.file.arrayBuffer());
    },
  );
}
