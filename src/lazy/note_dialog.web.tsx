// The dialog that writes the note of a register, loaded the first time a note is
// opened: it is drawn with Paper, which comes in a bundle of its own on web
// (paper_parts.tsx) and which the day view's first screen does without.
import type { NoteDialogProps } from '../components/note_editor';
import { lazyDialog } from './lazy_dialog';

export type { NoteDialogProps };

export const NoteDialog = lazyDialog(
  () => import('./paper_parts').then((parts) => parts.NoteEditor),
  (props: NoteDialogProps) => props.register !== undefined,
);
