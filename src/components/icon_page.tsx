// A whole page that says one thing: an icon, a heading, and what can be done.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations, type TranslationKey } from '../app_localizations';
import { makeStyles, usePalette } from '../use_palette';
import { Icon, type IconName } from './icon';

type Props = {
  testID: string;
  icon: IconName;
  /**
   * A translation key rather than finished text: the page looks it up as it draws, so callers pass
   * no translated string.
   */
  title: TranslationKey;
  /** The space between the page's parts. */
  gap: number;
  /**
   * Laid out in the same centred column as the icon and heading, so `gap` also parts these: two
   * buttons with a gap of 16 make three spaces, 48 in all.
   */
  children: ReactNode;
};

export function IconPage({ testID, icon, title, gap, children }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  return (
    <View style={[styles.page, { gap }]} testID={testID}>
      <Icon name={icon} size={64} color={colors.primary} accessibilityElementsHidden />
      <Text style={styles.title} accessibilityRole="header">
        {localizations.translate(title)}
      </Text>
      {children}
    </View>
  );
}

/**
 * The page fills the height its parent gives it, and centres its parts within that.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  title: { ...textStyles.headline2, textAlign: 'center' },
}));
