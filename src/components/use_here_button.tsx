import { useState } from 'react';
import { Button } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { askToUseHere } from '../database/browser_tab';

type Props = { buttonColor?: string; textColor?: string };

/**
 * Asks the tab that holds the database to let it go, so that this page opens it;
 * stays busy until the page reloads.
 */
export function UseHereButton({ buttonColor, textColor }: Props) {
  const localizations = useAppLocalizations();
  const [asked, setAsked] = useState(false);
  const press = () => {
    setAsked(true);
    askToUseHere();
  };
  return (
    <Button
      mode="contained"
      buttonColor={buttonColor}
      textColor={textColor}
      loading={asked}
      disabled={asked}
      onPress={press}
      testID="use-here"
      accessibilityLabel={localizations.translate('useHere')}
    >
      {localizations.translate('useHere')}
    </Button>
  );
}
