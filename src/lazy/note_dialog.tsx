// The dialog that writes the note of a register. A native app is one bundle, read
// from the device, so it is drawn straight away; on web it loads on first use
// (note_dialog.web.tsx).
export { NoteEditor as NoteDialog, type NoteDialogProps } from '../components/note_editor';
