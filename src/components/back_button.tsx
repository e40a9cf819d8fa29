// The title bar's back button, named in the app's language after the page it
// returns to ("Settings, back"), as the navigator's own button is only in English.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';

type Props = {
  /** The title of the page it returns to. */
  label: string | undefined;
  tintColor: string | undefined;
  onPress: () => void;
};

export function BackButton({ label, tintColor, onPress }: Props) {
  const localizations = useAppLocalizations();
  const name = label
    ? `${label}, ${localizations.translate('back')}`
    : localizations.translate('goBack');
  return (
    <IconButton
      icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color={tintColor} />}
      onPress={onPress}
      accessibilityLabel={name}
      style={styles.button}
      testID="back"
    />
  );
}

const styles = StyleSheet.create({
  // Paper's MD2 buttons sit on a white surface; this one stands on the title bar.
  button: { backgroundColor: 'transparent' },
});
