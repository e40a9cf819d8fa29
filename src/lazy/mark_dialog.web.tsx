// The dialog that marks a day, loaded the first time it is opened: it is drawn
// with Paper, which comes in a bundle of its own on web (paper_parts.tsx) and
// which the day view's first screen does without.
import type { MarkDialogProps } from '../components/mark_editor';
import { lazyDialog } from './lazy_dialog';

export type { MarkDialogProps };

export const MarkDialog = lazyDialog(
  () => import('./paper_parts').then((parts) => parts.MarkEditor),
  (props: MarkDialogProps) => props.day !== undefined,
);
