// Backup files on a phone: written to the cache and handed to the system's
// share sheet to save one, the system's document picker to pick one.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { pickFile } from './pick_file';

/** Writes the bytes under the name given and lets the user send the file where they keep it. */
export async function saveBackupFile(name: string, content: Uint8Array): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('This device cannot share files');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(content);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/vnd.sqlite3',
    UTI: 'public.database',
  });
}

/** The bytes of a file the user picks; none when the picker is dismissed. */
export async function pickBackupFile(): Promise<Uint8Array | undefined> {
  return (await pickFile())?.bytes;
}
