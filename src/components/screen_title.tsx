// The title in a page's title bar, drawn as the navigator's own title is. A page
// that opens puts the keyboard focus on its title, so that a keyboard or screen
// reader user starts at its top; the title takes the focus from the page's code
// only, never from Tab.
import { useTheme } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

type Props = { children: string; tintColor?: string };

/**
 * A page title's ref, which gets the keyboard focus once, as the page opens:
 * back on the page, the focus goes where the page puts it. Give the title
 * FOCUSABLE_BY_CODE too.
 */
export function useFocusOnOpen() {
  const title = useRef<Text>(null);
  useEffect(() => {
    if (Platform.OS === 'web') title.current?.focus();
  }, []);
  return title;
}

// react-native-web makes an element with this focusable by code, not by Tab; React
// Native's types do not list it.
export const FOCUSABLE_BY_CODE = { tabIndex: -1 } as object;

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
