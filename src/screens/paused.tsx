/*
 * Fills the tab with an icon, a translated line saying the app is open in another tab, and the
 * button to use it here. It keeps no state and takes no props; what a press does is left to
 * UseHereButton.
 */
import { Text, View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { Icon } from '../components/icon';
import { UseHereButton } from '../components/use_here_button';
import { makeStyles, usePalette } from '../use_palette';

/** The whole page of a tab that handed the database to another tab. */
export function Paused() {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  // The text carries the header role, as this page has no other title.
  return (
    <View style={styles.page} testID="paused">
      <Icon name="tab" size={64} color={colors.primary} accessibilityElementsHidden />
      <Text style={styles.text} accessibilityRole="header">
        {localizations.translate('openInAnotherTab')}
      </Text>
      <UseHereButton />
    </View>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  text: { ...textStyles.headline2, textAlign: 'center' },
}));
