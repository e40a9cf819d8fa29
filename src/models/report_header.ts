// Who a report to sign is about: the worker's name and, if given, the
// employer and the staff number, printed at the head of every report.

export interface ReportHeader {
  readonly workerName: string;
  readonly employer: string;
  readonly staffNumber: string;
}

/** The settings keys the three fields are stored under. */
export const REPORT_HEADER_KEYS: Readonly<Record<keyof ReportHeader, string>> = {
  workerName: 'reportWorkerName',
  employer: 'reportEmployer',
  staffNumber: 'reportStaffNumber',
};

/** Long enough for any name or number; a report's heading stays on one line or two. */
export const REPORT_FIELD_LENGTH = 100;

export const EMPTY_REPORT_HEADER: ReportHeader = { workerName: '', employer: '', staffNumber: '' };

/** Whether a stored field can be printed as it is (a restore checks this). */
export function isReportFieldText(text: string): boolean {
  return text.length <= REPORT_FIELD_LENGTH;
}
