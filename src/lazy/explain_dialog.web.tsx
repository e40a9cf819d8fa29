// The dialog that takes a day's balance apart, loaded the first time it is
// opened: it is drawn with Paper, which comes in a bundle of its own on web
// (paper_parts.tsx) and which the day view's first screen does without.
import { lazy, Suspense, useState } from 'react';

import type { ExplainDialogProps } from '../components/balance_explanation';

export type { ExplainDialogProps };

const BalanceExplanation = lazy(() =>
  import('./paper_parts').then((parts) => ({ default: parts.BalanceExplanation })),
);

export function ExplainDialog(props: ExplainDialogProps) {
  // Once loaded, it stays drawn: closed, it draws nothing.
  const [opened, setOpened] = useState(false);
  if (props.explanation !== undefined && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <BalanceExplanation {...props} />
    </Suspense>
  );
}
