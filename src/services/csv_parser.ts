// The CSV parser on phones: a native app is one bundle read from the device,
// so loading it later would save nothing (on web it loads lazily,
// csv_parser.web.ts).
import Papa from 'papaparse';

export async function loadCsvParser(): Promise<typeof Papa> {
  return Papa;
}
