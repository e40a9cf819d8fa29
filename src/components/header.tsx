import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { colors, textStyles } from '../theme';

type Props = {
  label: string;
  onTapLeft: () => void;
  onTapRight: () => void;
};

/** The day view's bar: a label between a left and a right arrow. */
export function Header({ label, onTapLeft, onTapRight }: Props) {
  const localizations = useAppLocalizations();
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <IconButton
          icon={({ size }) => (
            <MaterialIcons name="arrow-back-ios" size={size} color={colors.white} />
          )}
          onPress={onTapLeft}
          accessibilityLabel={localizations.translate('previousDay')}
          style={styles.arrow}
          testID="header-previous"
        />
        <Text
          style={[textStyles.button, styles.label]}
          testID="header-label"
          accessibilityRole="header"
        >
          {label}
        </Text>
        <IconButton
          icon={({ size }) => (
            <MaterialIcons name="arrow-forward-ios" size={size} color={colors.white} />
          )}
          onPress={onTapRight}
          accessibilityLabel={localizations.translate('nextDay')}
          style={styles.arrow}
          testID="header-next"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The statistics block overlaps the lower 16 units of the bar.
  bar: { backgroundColor: colors.backgroundColor, paddingTop: 8, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper's MD2 buttons sit on a white surface; the arrows stand on the bar.
  arrow: { backgroundColor: 'transparent' },
  label: { minWidth: 140, textAlign: 'center' },
});
