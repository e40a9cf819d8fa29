import { useState } from 'react';

import { useAppLocalizations } from '../app_localizations';
import { askToUseHere } from '../platform/browser_tab';
import { usePalette } from '../use_palette';
import { TextButton } from './text_button';

type Props = { buttonColor?: string; textColor?: string };

/**
 * Asks the tab that holds the database to let it go, so that this page opens it;
 * stays busy until the page reloads.
 */
export function UseHereButton({ buttonColor, textColor }: Props) {
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const [asked, setAsked] = useState(false);
  const press = () => {
    setAsked(true);
    askToUseHere();
  };
  return (
    <TextButton
      label={localizations.translate('useHere')}
      fill={buttonColor ?? colors.primary}
      textColor={textColor ?? colors.onPrimary}
      busy={asked}
      onPress={press}
      testID="use-here"
    />
  );
}
