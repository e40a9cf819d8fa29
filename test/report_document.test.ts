// The phone's way out for the report, recorded where it meets the system:
// expo-print makes the PDF from the report's HTML, the file gets the report's
// name, and expo-sharing hands it on; "Print" gives the HTML to the printer.
import { File } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { printReport, shareReportPdf } from '../src/platform/report_document';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({
    uri: 'file:///cache/Print/8F3A.pdf',
    numberOfPages: 2,
  })),
  printAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

/**
 * Source and target of each file move, in order, recorded by the fake File below.
 */
const moves: [string, string][] = [];

// Joins its arguments with slashes, so a lone uri stays as it is and the cache folder plus a name
// becomes a full path. Moving only records the pair; no file is touched.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((...parts: string[]) => {
    const uri = parts.join('/');
    return {
      uri,
      move: jest.fn(async (target: { uri: string }) => {
        moves.push([uri, target.uri]);
      }),
    };
  }),
}));

const HTML = '<!DOCTYPE html><html><body><main class="report">March</main></body></html>';

beforeEach(() => {
  // Emptied in place, since the fake File keeps pushing to this same array. Clearing the mocks
  // forgets their calls but keeps their default behaviour.
  moves.length = 0;
  jest.clearAllMocks();
});

describe('the report on a phone', () => {
  it('is made into a PDF of the page size, named for its period and shared', async () => {
    await shareReportPdf(HTML, 'jornada-report-2021-03.pdf', 'a4');
    // 595 by 842 is A4 in points, at 72 to the inch.
    expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: HTML, width: 595, height: 842 });
    expect(moves).toEqual([
      ['file:///cache/Print/8F3A.pdf', 'file:///cache/jornada-report-2021-03.pdf'],
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/jornada-report-2021-03.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(File).toHaveBeenCalled();
  });

  it('is not made when the phone cannot share, and says so', async () => {
    // Applies to the next call alone, so later tests can share again. Availability has to be
    // checked before printing, or a PDF would be made for nothing.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(shareReportPdf(HTML, 'r.pdf', 'letter')).rejects.toThrow('Sharing');
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });

  it('fails when the PDF cannot be made, sharing nothing', async () => {
    // The original error has to reach the caller, which is why its message is matched.
    jest.mocked(Print.printToFileAsync).mockRejectedValueOnce(new Error('No printing service'));
    await expect(shareReportPdf(HTML, 'r.pdf', 'letter')).rejects.toThrow('No printing service');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('prints the same HTML straight away', async () => {
    await printReport(HTML);
    expect(Print.printAsync).toHaveBeenCalledWith({ html: HTML });
  });
});
