// A dialog of the lazily loaded bundle (paper_parts.tsx) is loaded the first
// time it opens. Once loaded it stays drawn, so that it can animate closed and
// open again at once; closed, it draws nothing.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export function lazyDialog<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  isOpen: (props: Props) => boolean,
): ComponentType<Props> {
  const Dialog = lazy(() => load().then((component) => ({ default: component })));
  return function LazyDialog(props: Props) {
    const [opened, setOpened] = useState(false);
    if (isOpen(props) && !opened) setOpened(true);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  };
}
