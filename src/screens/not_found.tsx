/*
 * Tells the user that the address leads nowhere and offers one button back to the day view. The
 * button resets the navigation to a single 'Home' route instead of pushing one, so this page does
 * not stay in the history and going back cannot return to it.
 */
import { Text } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { IconPage } from '../components/icon_page';
import { TextButton } from '../components/text_button';
import { usePageTitle } from '../components/use_page_title';
import type { ScreenProps } from '../navigation';
import { useTextStyles } from '../use_palette';

/** The page of an address the app has no page for, with the way to the day view. */
export function NotFound({ navigation }: ScreenProps<'NotFound'>) {
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();

  usePageTitle(navigation, 'notFoundTitle');

  return (
    <IconPage testID="not-found" icon="warning" title={'notFoundTitle'} gap={16}>
      <Text style={textStyles.bodyText1}>{localizations.translate('notFoundMessage')}</Text>
      <TextButton
        label={localizations.translate('notFoundHome')}
        uppercase={false}
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
        testID="not-found-home"
      />
    </IconPage>
  );
}
