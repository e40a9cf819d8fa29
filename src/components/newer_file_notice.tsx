import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { isDatabaseFileNewer, subscribeNewerFile } from '../database/newer_file';
import { colors, textStyles } from '../theme';

/**
 * Says why nothing can be listed when the database file comes from a newer
 * version of the app; draws nothing otherwise.
 */
export function NewerFileNotice() {
  const localizations = useAppLocalizations();
  const newer = useSyncExternalStore(subscribeNewerFile, isDatabaseFileNewer);
  if (!newer) return null;
  return (
    <View style={styles.notice} testID="newer-database" accessibilityRole="alert">
      <MaterialIcons name="update" size={24} color={colors.white} accessibilityElementsHidden />
      <Text style={styles.text}>{localizations.translate('newerDatabase')}</Text>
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
