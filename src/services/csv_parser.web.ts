// The CSV parser on web: a bundle of its own, fetched the first time a file is
// read for an import, so that no other page carries it.
import type Papa from 'papaparse';

export async function loadCsvParser(): Promise<typeof Papa> {
  return (await import('papaparse')).default;
}
