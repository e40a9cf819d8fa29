// A pressable area with Material's state layer: a tint over it while the pointer
// rests on it or presses it. It stands in for Paper's TouchableRipple on the day
// view, whose first drawing must not wait for Paper's code to load.
import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePalette } from '../use_palette';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The layer's colour: dark on light surfaces, white on the coloured bars. */
  tint?: string;
  ref?: Ref<View>;
};

// react-native-web also tells whether a mouse pointer is over the area.
type State = PressableStateCallbackType & { hovered?: boolean };

// Material's state-layer opacities.
const PRESSED = 0.12;
const HOVERED = 0.04;

function layerOpacity({ pressed, hovered }: State): number {
  if (pressed) return PRESSED;
  return hovered ? HOVERED : 0;
}

export function Touchable({ children, style, tint, ref, ...props }: Props) {
  const colors = usePalette();
  return (
    <Pressable ref={ref} style={[styles.area, style]} {...props}>
      {(state: State) => {
        const opacity = layerOpacity(state);
        return (
          <>
            {opacity > 0 && (
              <View
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: tint ?? colors.onSurface, opacity },
                ]}
              />
            )}
            {children}
          </>
        );
      }}
    </Pressable>
  );
}

// The layer keeps to the area's rounded corners.
const styles = StyleSheet.create({ area: { overflow: 'hidden' } });

/** The size and margin of Paper's MD2 icon buttons: one and a half times a 24-unit icon. */
export const iconButton = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    margin: 6,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).button;
