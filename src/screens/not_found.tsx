import { Text, View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { Icon } from '../components/icon';
import { TextButton } from '../components/text_button';
import { usePageTitle } from '../components/use_page_title';
import type { ScreenProps } from '../navigation';
import { makeStyles, usePalette, useTextStyles } from '../use_palette';

/** The page of an address the app has no page for, with the way to the day view. */
export function NotFound({ navigation }: ScreenProps<'NotFound'>) {
  const styles = useStyles();
  const colors = usePalette();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();

  usePageTitle(navigation, localizations.translate('notFoundTitle'));

  return (
    <View style={styles.page} testID="not-found">
      <Icon name="warning" size={64} color={colors.primary} accessibilityElementsHidden />
      <Text style={styles.title} accessibilityRole="header">
        {localizations.translate('notFoundTitle')}
      </Text>
      <Text style={textStyles.bodyText1}>{localizations.translate('notFoundMessage')}</Text>
      <TextButton
        label={localizations.translate('notFoundHome')}
        uppercase={false}
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
        testID="not-found-home"
      />
    </View>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  title: { ...textStyles.headline2, textAlign: 'center' },
}));
