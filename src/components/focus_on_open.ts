// A screen that opens puts the keyboard focus on its title, so that a keyboard or
// screen reader user starts at its top; the title takes the focus from the
// screen's code only, never from Tab. Free of the navigation library, so that the
// day view, drawn before it on the web, can use it too.
import { useEffect, useRef } from 'react';
import { Platform, type Text } from 'react-native';

// react-native-web makes an element with this focusable by code, not by Tab; React
// Native's types do not list it.
export const FOCUSABLE_BY_CODE = { tabIndex: -1 } as object;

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

/**
 * The same for the screen the app opens on: it takes the focus only while
 * nothing has it yet, so that a person who already moved it keeps their place.
 */
export function useFocusAtStart() {
  const title = useRef<Text>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const focused = document.activeElement;
    if (focused === null || focused === document.body) title.current?.focus();
  }, []);
  return title;
}
