// The title in a page's title bar, drawn as the navigator's own title is; it takes
// the keyboard focus as its page opens (focus_on_open.ts).
import { useTheme } from '@react-navigation/native';
import { Platform, StyleSheet, Text } from 'react-native';

import { FOCUSABLE_BY_CODE, useFocusOnOpen } from './focus_on_open';

type Props = { children: string; tintColor?: string };

export function ScreenTitle({ children, tintColor }: Props) {
  const title = useFocusOnOpen();
  const { fonts } = useTheme();
  return (
    <Text
      ref={title}
      role="heading"
      aria-level={1}
      numberOfLines={1}
      {...FOCUSABLE_BY_CODE}
      style={[
        Platform.select({ ios: fonts.bold, default: fonts.medium }),
        styles.title,
        { color: tintColor },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: Platform.select({ ios: 17, android: 20, default: 18 }) },
});
