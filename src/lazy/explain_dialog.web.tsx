// The dialog that takes a day's balance apart, loaded the first time it is
// opened: it is drawn with Paper, which comes in a bundle of its own on web
// (paper_parts.tsx) and which the day view's first screen does without.
import type { ExplainDialogProps } from '../components/balance_explanation';
import { lazyDialog } from './lazy_dialog';

export type { ExplainDialogProps };

export const ExplainDialog = lazyDialog(
  () => import('./paper_parts').then((parts) => parts.BalanceExplanation),
  (props: ExplainDialogProps) => props.explanation !== undefined,
);
