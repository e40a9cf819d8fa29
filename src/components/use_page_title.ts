// The title a page gives the stack's title bar, set before the page is first
// painted and again whenever it changes (another language, another weekday).
import { useLayoutEffect } from 'react';

import { useAppLocalizations, type TranslationKey } from '../app_localizations';

type TitledNavigation = { setOptions: (options: { title: string }) => void };

/** Titles the page with the text of the key; none leaves the title empty. */
export function usePageTitle(navigation: TitledNavigation, title: TranslationKey | undefined) {
  const localizations = useAppLocalizations();
  const text = title === undefined ? '' : localizations.translate(title);
  useLayoutEffect(() => {
    navigation.setOptions({ title: text });
  }, [navigation, text]);
}
