// A layer over the whole app for a sheet, a dialog or a menu, named for screen
// readers. react-native-web's Modal makes it a modal dialog that keeps the
// keyboard focus inside and closes with Escape; the layer adds the rest in the
// browser: it takes the focus when it opens, hides the page behind it from the
// accessibility tree, and gives the focus back to where it was when it closes.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { makeStyles } from '../use_palette';

/** Anything the layer can put the focus on: a View, a Pressable or a TextInput. */
export interface Focusable {
  focus(): void;
}

type Props = {
  visible: boolean;
  /** What a screen reader calls the layer. */
  label: string;
  /** Escape, the back button or a tap beside the content. */
  onDismiss: () => void;
  /** Runs once the layer has gone and the focus is back where it was. */
  onClosed?: () => void;
  /** Sheets and dialogs dim the page; a menu leaves it as it is. */
  dim?: boolean;
  /** Where the focus goes on opening; the layer's first control by default. */
  initialFocus?: RefObject<Focusable | null>;
  barrierTestID?: string;
  children: ReactNode;
};

// The page behind an open layer is inert: a focus meant for it waits until the last layer has gone.
let openLayers = 0;
let waitingForFocus: (() => void)[] = [];

/** Runs `move` now, or once no layer is open any more. */
export function afterLayersClose(move: () => void) {
  if (openLayers === 0) move();
  else waitingForFocus.push(move);
}

function layerClosed() {
  openLayers -= 1;
  if (openLayers > 0) return;
  const waiting = waitingForFocus;
  waitingForFocus = [];
  for (const move of waiting) move();
}

export function ModalLayer({ visible, label, onDismiss, ...layer }: Props) {
  // Drawn only while visible, and without an animation: the layer leaves at
  // once, so the focus is back on its opener before anything moves it on.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} aria-label={label}>
      <Layer onDismiss={onDismiss} {...layer} />
    </Modal>
  );
}

function Layer({
  onDismiss,
  onClosed,
  dim = false,
  initialFocus,
  barrierTestID,
  children,
}: Omit<Props, 'visible' | 'label'>) {
  const styles = useStyles();
  const layer = useRef<View>(null);
  // Read while the layer is drawn for the first time, before anything in it takes the focus.
  const [opener] = useState(() => (Platform.OS === 'web' ? document.activeElement : null));
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });

  useEffect(() => {
    const giveBack = Platform.OS === 'web' ? takeFocus(layer, initialFocus, opener) : () => {};
    openLayers += 1;
    return () => {
      giveBack();
      closed.current?.();
      layerClosed();
    };
  }, [initialFocus, opener]);

  return (
    <View ref={layer} style={styles.layer}>
      {/* A responder rather than a Pressable: nothing that a Tab could land on. */}
      <View
        testID={barrierTestID}
        style={[StyleSheet.absoluteFill, dim && styles.dim]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onDismiss}
      />
      {children}
    </View>
  );
}

/**
 * Focuses the layer's first control, or the one asked for, and hides the page;
 * returns the way to show the page again and give the focus back to `opener`.
 */
function takeFocus(
  layer: RefObject<View | null>,
  initialFocus: RefObject<Focusable | null> | undefined,
  opener: Element | null,
): () => void {
  const node = layer.current as unknown as HTMLElement;
  (initialFocus?.current ?? firstControl(node))?.focus();
  const showOthers = hideOthers(node);
  return () => {
    showOthers();
    // The opener is where it was when the layer opened: giving it the focus back
    // scrolls nothing, and skipping the scroll spares a layout of the page.
    if (opener instanceof HTMLElement && document.contains(opener)) {
      opener.focus({ preventScroll: true });
    }
  };
}

function firstControl(node: HTMLElement): HTMLElement | null {
  return node.querySelector<HTMLElement>('[tabindex="0"], input, textarea, button, a[href]');
}

/**
 * Hides everything beside the layer's own branch of the page (the app and any
 * other layer) from screen readers and from the keyboard; returns the way to
 * show it again.
 */
function hideOthers(node: HTMLElement): () => void {
  let branch: HTMLElement = node;
  while (branch.parentElement !== null && branch.parentElement !== document.body) {
    branch = branch.parentElement;
  }
  const others = Array.from(document.body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && element !== branch,
  );
  const before = others.map((element) => element.getAttribute('aria-hidden'));
  for (const element of others) {
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
  }
  return () => {
    others.forEach((element, index) => {
      const hidden = before[index];
      if (hidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', hidden);
      element.inert = false;
    });
  };
}

const useStyles = makeStyles((colors) => ({
  layer: { flex: 1 },
  dim: { backgroundColor: colors.scrim },
}));
