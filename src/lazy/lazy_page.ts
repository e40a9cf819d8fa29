// The pages past the day view, drawn with Paper (paper_parts.tsx). A native app is
// one bundle, read from the device, so loading them later would save nothing; on
// web they load lazily (lazy_page.web.ts).
import type { ComponentType } from 'react';

import type { LazyPageName, ScreenProps } from '../navigation';
import { paperPage } from './paper_parts';

export function lazyPage<Name extends LazyPageName>(name: Name): ComponentType<ScreenProps<Name>> {
  return paperPage(name);
}
