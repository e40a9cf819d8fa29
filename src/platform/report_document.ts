// On a phone the report is printed by the system: to a PDF file handed to the
// share sheet, or straight to a printer. expo-print is read with the first
// report, not at the app's start.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

type ExpoPrint = typeof import('expo-print');

// A require in place, which the bundle runs only when it is reached.
function expoPrint(): ExpoPrint {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, by design
  return require('expo-print') as ExpoPrint;
}

/** Page sizes in points, as the system's printing takes them. */
export type PageSize = 'a4' | 'letter';

const POINTS: Record<PageSize, { width: number; height: number }> = {
  a4: { width: 595, height: 842 },
  letter: { width: 612, height: 792 },
};

/** A phone makes the PDF itself and offers it to share; the web page only prints. */
export const SHARES_PDF = true;

/** Makes the PDF of the document and offers it, under that file name, to the share sheet. */
export async function shareReportPdf(html: string, fileName: string, size: PageSize) {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available here');
  const { uri } = await expoPrint().printToFileAsync({ html, ...POINTS[size] });
  // The system names the file at random; the person receiving it should see what it is.
  const named = new File(Paths.cache, fileName);
  await new File(uri).move(named, { overwrite: true });
  await Sharing.shareAsync(named.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}

/** Opens the system's print dialog on the document. */
export async function printReport(html: string): Promise<void> {
  await expoPrint().printAsync({ html });
}
