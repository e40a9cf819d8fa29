// The spreadsheet file picked on the backup page, waiting for the import page.
// The picker must open inside the press of the backup page's button (a browser
// shows its file dialog only during the user's gesture), and the import page
// is the next page of the stack, so the file waits here until that page reads it.
import type { PickedFile } from '../platform/pick_file';

let waiting: PickedFile | undefined;

/** Leaves the file for the import page, in place of any left before. */
export function handOverImportFile(file: PickedFile): void {
  waiting = file;
}

/** The file left for the import page, if any; it stays until the next one, or until the page lets it go. */
export function importFileHandedOver(): PickedFile | undefined {
  return waiting;
}

/** Lets go of the file, once the import page has read it. */
export function dropImportFile(): void {
  waiting = undefined;
}
