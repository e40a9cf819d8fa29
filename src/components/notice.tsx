import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '../theme';

type Props = {
  testID: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  message: string;
  /** An action beside the message, such as a button. */
  children?: ReactNode;
};

/** A band above the day view that says why the app cannot work as usual. */
export function Notice({ testID, icon, message, children }: Props) {
  return (
    <View style={styles.notice} testID={testID} accessibilityRole="alert">
      <MaterialIcons name={icon} size={24} color={colors.white} accessibilityElementsHidden />
      <Text style={styles.text}>{message}</Text>
      {children}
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
