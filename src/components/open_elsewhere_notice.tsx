import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { isDatabaseOpenElsewhere, subscribeOpenElsewhere } from '../database/open_elsewhere';
import { colors, textStyles } from '../theme';
import { UseHereButton } from './use_here_button';

/**
 * Says why nothing can be listed when another tab or window holds the database,
 * and offers to bring it here; draws nothing otherwise.
 */
export function OpenElsewhereNotice() {
  const localizations = useAppLocalizations();
  const openElsewhere = useSyncExternalStore(subscribeOpenElsewhere, isDatabaseOpenElsewhere);
  if (!openElsewhere) return null;
  return (
    <View style={styles.notice} testID="open-elsewhere" accessibilityRole="alert">
      <MaterialIcons name="tab" size={24} color={colors.white} accessibilityElementsHidden />
      <Text style={styles.text}>{localizations.translate('openElsewhere')}</Text>
      <UseHereButton buttonColor={colors.white} textColor={colors.primaryVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: colors.primaryVariant,
  },
  text: { ...textStyles.bodyText1, flex: 1, color: colors.white },
});
