// The dialog that marks a day, loaded the first time it is opened: it is drawn
// with Paper, which comes in a bundle of its own on web (paper_parts.tsx) and
// which the day view's first screen does without.
import { lazy, Suspense, useState } from 'react';

import type { MarkDialogProps } from '../components/mark_editor';

export type { MarkDialogProps };

const MarkEditor = lazy(() =>
  import('./paper_parts').then((parts) => ({ default: parts.MarkEditor })),
);

export function MarkDialog(props: MarkDialogProps) {
  // Once loaded, it stays drawn: closed, it draws nothing.
  const [opened, setOpened] = useState(false);
  if (props.day !== undefined && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <MarkEditor {...props} />
    </Suspense>
  );
}
