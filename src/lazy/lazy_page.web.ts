// The pages past the day view, loaded the first time one of them is opened, all
// in one bundle with Paper (paper_parts.tsx), so that the first screen fetches and
// runs none of their code. The navigator's screen layout shows the page background
// while they load.
import { lazy, type ComponentType } from 'react';

import type { LazyPageName, ScreenProps } from '../navigation';

export function lazyPage<Name extends LazyPageName>(name: Name): ComponentType<ScreenProps<Name>> {
  return lazy(() => import('./paper_parts').then((parts) => ({ default: parts.paperPage(name) })));
}
