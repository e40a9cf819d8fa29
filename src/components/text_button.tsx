// Material's MD2 button drawn from plain views, for the day view and the picker:
// a text button by default, a filled one given a fill colour, busy with a spinner.
import type { Ref } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { makeStyles, usePalette } from '../use_palette';
import { fonts } from './material_fonts';
import { elevation } from './elevation';
import { Touchable } from './touchable';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  /** The label's colour, and the press layer's. */
  textColor?: string;
  /** Draws a filled button in this colour. */
  fill?: string;
  /** MD2 buttons shout; the picker's do not. */
  uppercase?: boolean;
  /** Tight side margins, for a button beside a message. */
  compact?: boolean;
  /** Pressed already: shows a spinner and takes no more presses. */
  busy?: boolean;
  ref?: Ref<View>;
};

export function TextButton({
  label,
  onPress,
  testID,
  accessibilityLabel,
  textColor,
  fill,
  uppercase = true,
  compact = false,
  busy = false,
  ref,
}: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const color = busy ? colors.secondaryText : (textColor ?? colors.primary);
  return (
    <Touchable
      ref={ref}
      role="button"
      onPress={onPress}
      disabled={busy}
      aria-disabled={busy}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      tint={color}
      style={[
        styles.button,
        compact && styles.compact,
        fill !== undefined && [elevation(busy ? 0 : 2, colors), { backgroundColor: fill }],
        fill !== undefined && busy && styles.busyFill,
      ]}
    >
      <View style={styles.content}>
        {busy && <ActivityIndicator size={16} color={color} style={styles.spinner} />}
        <Text
          selectable={false}
          numberOfLines={1}
          style={[
            styles.label,
            compact && styles.compactLabel,
            uppercase && styles.uppercase,
            { color },
          ]}
        >
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

const useStyles = makeStyles((colors) => ({
  button: { minWidth: 64, borderRadius: 4 },
  compact: { minWidth: 'auto' },
  busyFill: { backgroundColor: colors.divider },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginLeft: 12, marginRight: -4 },
  label: {
    ...fonts.medium,
    fontSize: 14,
    letterSpacing: 1,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
  },
  compactLabel: { marginHorizontal: 8 },
  uppercase: { textTransform: 'uppercase' },
}));
