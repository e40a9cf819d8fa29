// The title a page gives the stack's title bar, set before the page is first
// painted and again whenever it changes (another language, another weekday).
import { useLayoutEffect } from 'react';

type TitledNavigation = { setOptions: (options: { title: string }) => void };

export function usePageTitle(navigation: TitledNavigation, title: string): void {
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
