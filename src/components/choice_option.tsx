// A radio button with its label, as the settings forms draw their choices.
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { makeStyles } from '../use_palette';
import { RadioMark } from './radio_group';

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
        <RadioMark checked={selected} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const useStyles = makeStyles((_colors, textStyles) => ({
  choice: { borderRadius: 4 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  // A long label wraps beside its radio.
  label: { ...textStyles.bodyText1, flexShrink: 1 },
}));
