// Backup files in the browser: a download to save one, the browser's file
// dialog to pick one.
import { download } from './download_link';
import { pickFile } from './pick_file';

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
export async function pickBackupFile(): Promise<Uint8Array | undefined> {
  return (await pickFile())?.bytes;
}
