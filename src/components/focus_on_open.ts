// A screen that opens puts the keyboard focus on its title, so that a keyboard or
// screen reader user starts at its top; the title takes the focus from the
// screen's code only, never from Tab. Free of the navigation library, so that the
// day view, drawn before it on the web, can use it too.
//
// The title shows the focus ring only when the keyboard brought the person
// there, as :focus-visible does for the keyboard's own moves. Left to itself,
// Chromium rings an element focused by code before any input at all (a page
// opened by its address, a reload), where nobody is using the keyboard.
import { useEffect, useRef } from 'react';
import { Platform, type Text } from 'react-native';

// react-native-web makes an element with this focusable by code, not by Tab; React
// Native's types do not list it.
export const FOCUSABLE_BY_CODE = { tabIndex: -1 } as object;

// Whether the last input was a key rather than a pointer; none yet at start.
let keyboardLast = false;
let watching = false;

function watchInput() {
  if (watching) return;
  watching = true;
  // Shortcuts (a reload, a copy) are no moving about by keyboard.
  const onKey = (event: KeyboardEvent) => {
    keyboardLast = !(event.ctrlKey || event.metaKey || event.altKey);
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

// On the web a title's ref is its element, whose focus takes the ring's choice.
function focusTitle(title: Text | null) {
  (title as unknown as HTMLElement | null)?.focus({ focusVisible: keyboardLast });
}

/**
 * A page title's ref, which gets the keyboard focus once, as the page opens:
 * back on the page, the focus goes where the page puts it. Give the title
 * FOCUSABLE_BY_CODE too.
 */
export function useFocusOnOpen() {
  const title = useRef<Text>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    watchInput();
    focusTitle(title.current);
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
    watchInput();
    const focused = document.activeElement;
    if (focused === null || focused === document.body) focusTitle(title.current);
  }, []);
  return title;
}
