// In the browser a file is handed over as a download.
import { download } from './download_link';

/** Offers the text as a file of that name, in UTF-8. */
export async function shareTextFile(fileName: string, text: string, mimeType: string) {
  download(fileName, new Blob([text], { type: `${mimeType};charset=utf-8` }));
}
