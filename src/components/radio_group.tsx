// A group of radio buttons, one of them chosen, which the keyboard drives as
// one control: Tab reaches the chosen option only, the arrow keys choose the
// next or the previous one (and take the focus there), and the space bar
// chooses the focused one.
import { useRef } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../use_palette';
import { Touchable } from './touchable';

export type RadioOption<T> = { value: T; label: string; testID: string };

/** One option for each of `values`, with test ids `${prefix}-${value}`. */
export function namedOptions<T extends string>(
  values: readonly T[],
  label: (value: T) => string,
  prefix: string,
): RadioOption<T>[] {
  return values.map((value) => ({ value, label: label(value), testID: `${prefix}-${value}` }));
}

type Props<T> = {
  label: string;
  options: readonly RadioOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const NEXT_KEYS = ['ArrowRight', 'ArrowDown'];
const PREVIOUS_KEYS = ['ArrowLeft', 'ArrowUp'];

export function RadioGroup<T>({ label, options, selected, onSelect, testID, style }: Props<T>) {
  const styles = useStyles();
  const buttons = useRef<(View | null)[]>([]);

  function choose(index: number) {
    onSelect(options[index].value);
    buttons.current[index]?.focus();
  }

  // react-native-web's Pressable hands key events on, though React Native's types do not list them.
  function keys(index: number) {
    return {
      onKeyDown: (event: KeyboardEvent) => {
        const step = NEXT_KEYS.includes(event.key) ? 1 : PREVIOUS_KEYS.includes(event.key) ? -1 : 0;
        if (step !== 0) {
          event.preventDefault();
          choose((index + step + options.length) % options.length);
        } else if (event.key === ' ') {
          // A radio is chosen with the space bar too, which react-native-web
          // takes for a press only on buttons.
          event.preventDefault();
          onSelect(options[index].value);
        }
      },
    };
  }

  const chosen = options.findIndex((option) => option.value === selected);
  const isStop = (index: number) => index === chosen || (chosen === -1 && index === 0);
  return (
    <View role="radiogroup" aria-label={label} testID={testID} style={style}>
      {options.map((option, index) => {
        const checked = index === chosen;
        return (
          <Touchable
            key={option.testID}
            ref={(node) => {
              buttons.current[index] = node;
            }}
            testID={option.testID}
            role="radio"
            aria-label={option.label}
            accessibilityState={{ checked }}
            // react-native-web drops accessibilityState, so the browser needs its own attribute.
            aria-checked={checked}
            // Only the chosen option (or the first, with none chosen) is a stop of
            // Tab; react-native-web's Pressable reads tabIndex for it, not focusable.
            focusable={isStop(index)}
            tabIndex={isStop(index) ? 0 : -1}
            onPress={() => onSelect(option.value)}
            {...keys(index)}
            style={styles.option}
          >
            <RadioMark checked={checked} />
            <Text style={styles.label}>{option.label}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/** The round mark of a radio button, filled when it is chosen. */
export function RadioMark({ checked }: { checked: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.radio, checked && styles.radioChecked]}>
      {checked && <View style={styles.radioDot} />}
    </View>
  );
}

const RADIO_SIZE = 20;

const useStyles = makeStyles((colors, textStyles) => ({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 4,
  },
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
  radioChecked: { borderColor: colors.primary },
  radioDot: {
    width: RADIO_SIZE / 2,
    height: RADIO_SIZE / 2,
    borderRadius: RADIO_SIZE / 4,
    backgroundColor: colors.primary,
  },
}));
