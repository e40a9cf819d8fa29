// On a phone a file is written to the cache and handed to the share sheet, from
// which the user sends or saves it.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Offers the text as a file of that name, in UTF-8. */
export async function shareTextFile(fileName: string, text: string, mimeType: string) {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available here');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.comma-separated-values-text' });
}
