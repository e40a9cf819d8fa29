// A radio button with its label, as the settings forms draw their choices.
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { makeStyles } from '../use_palette';

type ChoiceProps = {
  testID: string;
  label: string | undefined;
  selected: boolean;
  onSelect: () => void;
};

/**
 * In the browser a radio is chosen with the space bar too, which react-native-web
 * takes for a press only on buttons. Its Pressable hands key events on, though
 * React Native's types do not list them.
 */
function spaceBarSelects(onSelect: () => void) {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        onSelect();
      }
    },
  };
}

export function ChoiceOption({ testID, label, selected, onSelect }: ChoiceProps) {
  const styles = useStyles();
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // react-native-web drops accessibilityState, so the browser needs its own attribute.
      aria-checked={selected}
      onPress={onSelect}
      {...spaceBarSelects(onSelect)}
      style={styles.choice}
    >
      <View style={styles.choiceRow}>
        <View style={[styles.radio, selected && styles.radioSelected]}>
          {selected && <View style={styles.radioDot} />}
        </View>
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const RADIO_SIZE = 20;

const useStyles = makeStyles((colors, textStyles) => ({
  choice: { borderRadius: 4 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  // A long label wraps beside its radio.
  label: { ...textStyles.bodyText1, flexShrink: 1 },
  radio: {
    width: RADIO_SIZE,
    height: RADIO_SIZE,
    borderRadius: RADIO_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.inactiveIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: colors.primary },
  radioDot: {
    width: RADIO_SIZE / 2,
    height: RADIO_SIZE / 2,
    borderRadius: RADIO_SIZE / 4,
    backgroundColor: colors.primary,
  },
}));
