// A button with a pop-up menu of actions, as the keyboard and screen readers
// expect one: the menu opens on its first entry, the arrow keys, Home and End
// move between entries, Enter and Space choose, Escape and Tab close it, and
// the focus goes back to the button. Paper's Menu does none of the keyboard part.
import { useCallback, useRef, useState, type Ref } from 'react';
import { Dimensions, Text, View } from 'react-native';

import { Icon } from './icon';
import { makeStyles, usePalette, useTextStyles } from '../use_palette';
import { elevation, raisedSurface } from './elevation';
import { ModalLayer } from './modal_layer';
import { Touchable } from './touchable';

export type MenuEntry = {
  title: string;
  testID: string;
  onPress: () => void;
};

type Props = {
  /** Names the button and the open menu. */
  label: string;
  entries: MenuEntry[];
  testID: string;
  /** The button, for a screen that moves the focus onto it. */
  ref?: Ref<View>;
};

type Place = { top: number; right: number };

const BUTTON_ICON = 24;
const BUTTON_SIZE = 40;
const ENTRY_HEIGHT = 48;
const MENU_PADDING = 8;
const WINDOW_MARGIN = 8;

// react-native-web hands the DOM's key events to a View; React Native's types do not list them.
interface KeyEvent {
  nativeEvent: { key: string; shiftKey?: boolean };
  preventDefault(): void;
}

export function ActionMenu({ label, entries, testID, ref }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const textStyles = useTextStyles();
  const [open, setOpen] = useState(false);
  // Where the menu stands, once the button has been measured.
  const [place, setPlace] = useState<Place | null>(null);
  const button = useRef<View | null>(null);
  const items = useRef<(View | null)[]>([]);
  // The entry chosen runs once the menu has gone and the focus is back on the
  // button, so that whatever it opens gives the focus back there too.
  const chosen = useRef<(() => void) | null>(null);

  const setButton = useCallback(
    (node: View | null) => {
      button.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  function show() {
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => {
      const window = Dimensions.get('window');
      const menuHeight = entries.length * ENTRY_HEIGHT + 2 * MENU_PADDING;
      // Over the button, as Material menus open; upwards when it would not fit below.
      const fits = y + menuHeight <= window.height - WINDOW_MARGIN;
      setPlace({
        top: fits ? y : Math.max(WINDOW_MARGIN, y + height - menuHeight),
        right: Math.max(WINDOW_MARGIN, window.width - (x + width)),
      });
    });
  }

  const close = () => {
    setOpen(false);
    setPlace(null);
  };

  function choose(entry: MenuEntry) {
    chosen.current = entry.onPress;
    close();
  }

  function onClosed() {
    const action = chosen.current;
    chosen.current = null;
    action?.();
  }

  function focusedIndex(): number {
    return items.current.findIndex(
      (item) => (item as unknown as Element | null) === document.activeElement,
    );
  }

  function onKeyDown(event: KeyEvent) {
    const last = entries.length - 1;
    const current = focusedIndex();
    const target: Record<string, number> = {
      ArrowDown: current >= last ? 0 : current + 1,
      ArrowUp: current <= 0 ? last : current - 1,
      Home: 0,
      End: last,
    };
    const key = event.nativeEvent.key;
    if (key in target) {
      event.preventDefault();
      items.current[target[key]]?.focus();
    } else if (key === ' ' && current >= 0) {
      event.preventDefault();
      choose(entries[current]);
    } else if (key === 'Tab') {
      event.preventDefault();
      close();
    }
  }

  const keyHandlers = { onKeyDown };

  return (
    <>
      <Touchable
        ref={setButton}
        onPress={show}
        role="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        testID={testID}
        style={styles.button}
      >
        <Icon name="more-vert" size={BUTTON_ICON} color={colors.onSurface} />
      </Touchable>
      {open && (
        <ModalLayer visible label={label} onDismiss={close} onClosed={onClosed}>
          <View
            style={[styles.menu, place ?? styles.unplaced]}
            role="menu"
            aria-label={label}
            {...keyHandlers}
          >
            {entries.map((entry, index) => (
              <Touchable
                key={entry.testID}
                ref={(node) => {
                  items.current[index] = node;
                }}
                role="menuitem"
                testID={entry.testID}
                onPress={() => choose(entry)}
                style={styles.entry}
              >
                <Text style={textStyles.bodyText1}>{entry.title}</Text>
              </Touchable>
            ))}
          </View>
        </ModalLayer>
      )}
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  // Round, 40 units across with a 6-unit margin: the rows were laid out around it.
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    margin: 6,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: MENU_PADDING,
    borderRadius: 4,
    backgroundColor: raisedSurface(4, colors),
    ...elevation(4, colors),
  },
  unplaced: { opacity: 0 },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
}));
