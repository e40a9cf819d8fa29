// The dialog that writes the note of a register, loaded the first time a note is
// opened: it is drawn with Paper, which comes in a bundle of its own on web
// (paper_parts.tsx) and which the day view's first screen does without.
import { lazy, Suspense, useState } from 'react';

import type { NoteDialogProps } from '../components/note_editor';

export type { NoteDialogProps };

const NoteEditor = lazy(() =>
  import('./paper_parts').then((parts) => ({ default: parts.NoteEditor })),
);

export function NoteDialog(props: NoteDialogProps) {
  // Once loaded, it stays drawn: closed, it draws nothing.
  const [opened, setOpened] = useState(false);
  if (props.register !== undefined && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <NoteEditor {...props} />
    </Suspense>
  );
}
