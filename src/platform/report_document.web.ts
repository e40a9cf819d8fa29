// In a browser the report page holds the report itself, so printing it is the
// browser's own print dialog, which also saves it as PDF. No PDF library loads.
import type { PageSize } from './report_document';

export type { PageSize };

export const SHARES_PDF = false;

export async function shareReportPdf(): Promise<void> {
  throw new Error('The browser saves the report as PDF from its print dialog');
}

/** The page prints only the report: its print style sheet hides the app around it. */
export async function printReport(): Promise<void> {
  window.print();
}
