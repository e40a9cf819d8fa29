// A picker wheel over a line of integer rows, unbounded unless given a first
// and a last row. It draws only the rows around the selection, so a wheel of
// days can run for years either way.
//
// The wheel is driven by a pan responder and Animated rather than by
// ScrollView snapping, because react-native-web ignores snapToInterval and
// never reports the end of a fling: this way it behaves the same on phones
// and in the browser. Besides dragging, it turns by the mouse wheel and, when
// focused, by the keys: the arrows one row, PageUp/PageDown ten, Home/End to
// the first and last row (of a wheel with ends, or of the cycle of a wheel
// that repeats), and typed digits to the row they spell. Screen readers get
// increment/decrement.
import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { makeStyles } from '../use_palette';

const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const HALF_ROWS = (VISIBLE_ROWS - 1) / 2;
/** How far a fling carries on after the finger lifts, as milliseconds of its speed. */
const MOMENTUM_MS = 150;
/** Scroll distance of one mouse-wheel notch; smaller trackpad deltas add up to it. */
const WHEEL_NOTCH_PX = 40;
const SETTLE_MS = 180;

const KEY_STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10 };
/** Digits typed within this time of each other spell one row, as "1" then "7" for 17. */
const TYPING_MS = 1000;
const ACTION_STEPS: Record<string, number> = { increment: 1, decrement: -1 };
const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

// react-native-web hands the DOM's keyboard and wheel events to a View; the
// React Native typings do not declare these handlers, so they are typed here.
interface KeyEvent {
  nativeEvent: { key: string };
  preventDefault?: () => void;
}
interface WheelEvent {
  nativeEvent: { deltaY: number; deltaMode?: number };
}
interface WebHandlers {
  onKeyDown: (event: KeyEvent) => void;
  onWheel: (event: WheelEvent) => void;
}

export interface WheelProps {
  /** The selected row. */
  index: number;
  onIndexChange: (index: number) => void;
  labelAt: (index: number) => string;
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The first and last rows, fixed when the wheel is first drawn; none by default. */
  min?: number;
  max?: number;
  /** The rows in one turn of a wheel whose labels repeat (24 for hours); Home and End keep to the turn. */
  cycle?: number;
  ref?: Ref<View>;
}

export function Wheel({
  index,
  onIndexChange,
  labelAt,
  accessibilityLabel,
  testID,
  style,
  min = -Infinity,
  max = Infinity,
  cycle,
  ref,
}: WheelProps) {
  const styles = useStyles();
  const [motion] = useState(() => new WheelMotion(index, min, max));
  const [centre, setCentre] = useState(index);
  const stripOffset = useMemo(() => Animated.multiply(motion.position, -ROW_HEIGHT), [motion]);

  useEffect(() => motion.listen(onIndexChange), [motion, onIndexChange]);
  useEffect(() => motion.followCentre(setCentre), [motion]);
  useEffect(() => motion.show(index), [motion, index]);

  const typed = useRef({ digits: '', at: 0 });

  /** The rows Home, End and typed digits choose from: the wheel's, or the current turn's. */
  function reachableRows(): [number, number] | undefined {
    if (Number.isFinite(min) && Number.isFinite(max)) return [min, max];
    if (cycle === undefined) return undefined;
    const start = motion.current - wrap(motion.current, cycle);
    return [start, start + cycle - 1];
  }

  /** The row whose label is the number typed so far, or else the number of this digit alone. */
  function rowTyped(digit: string, rows: [number, number]): number | undefined {
    const now = Date.now();
    const digits = now - typed.current.at < TYPING_MS ? typed.current.digits + digit : digit;
    typed.current.at = now;
    for (const wanted of [digits, digit]) {
      for (let row = rows[0]; row <= rows[1]; row++) {
        if (Number(labelAt(row)) === Number(wanted)) {
          typed.current.digits = wanted;
          return row;
        }
      }
    }
    typed.current.digits = '';
    return undefined;
  }

  function onKey(key: string): boolean {
    const delta = KEY_STEPS[key];
    if (delta !== undefined) {
      motion.step(delta);
      return true;
    }
    const rows = reachableRows();
    if (rows === undefined) return false;
    if (key === 'Home' || key === 'End') {
      motion.moveTo(key === 'Home' ? rows[0] : rows[1]);
      return true;
    }
    if (!/^\d$/.test(key)) return false;
    const row = rowTyped(key, rows);
    if (row !== undefined) motion.moveTo(row);
    return true;
  }

  const webHandlers: WebHandlers = {
    onKeyDown: (event) => {
      if (onKey(event.nativeEvent.key)) event.preventDefault?.();
    },
    onWheel: (event) => motion.scroll(event.nativeEvent.deltaY, event.nativeEvent.deltaMode ?? 0),
  };

  function onAccessibilityAction(event: AccessibilityActionEvent) {
    const delta = ACTION_STEPS[event.nativeEvent.actionName];
    if (delta !== undefined) motion.step(delta);
  }

  const rows: number[] = [];
  const first = Math.max(min, centre - HALF_ROWS - 1);
  const last = Math.min(max, centre + HALF_ROWS + 1);
  for (let row = first; row <= last; row++) rows.push(row);

  return (
    <View
      ref={ref}
      testID={testID}
      style={[styles.wheel, style]}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuetext={labelAt(index)}
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...motion.panHandlers}
      {...webHandlers}
    >
      <View style={styles.band} pointerEvents="none" />
      <Animated.View style={[styles.strip, { transform: [{ translateY: stripOffset }] }]}>
        {rows.map((row) => (
          <Animated.Text
            key={row}
            selectable={false}
            numberOfLines={1}
            style={[styles.label, { top: row * ROW_HEIGHT, opacity: fadeAt(motion.position, row) }]}
          >
            {labelAt(row)}
          </Animated.Text>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The moving part of a wheel: where the strip stands (in rows, fractional
 * while dragging or settling) and which row was last asked for. Steps count
 * from that row rather than from the index prop, because wheel events can
 * arrive faster than the parent re-renders. A row past either end selects
 * that end, and the strip glides back to it.
 */
class WheelMotion {
  readonly position: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private target: number;
  private dragStart: number;
  private wheelDelta = 0;
  private onSelect: (index: number) => void = () => {};

  constructor(
    index: number,
    private readonly min: number,
    private readonly max: number,
  ) {
    this.position = new Animated.Value(index);
    this.target = index;
    this.dragStart = index;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.position.stopAnimation((value) => {
          this.dragStart = value;
        });
      },
      onPanResponderMove: (_, gesture) => {
        this.position.setValue(this.dragStart - gesture.dy / ROW_HEIGHT);
      },
      onPanResponderRelease: (_, gesture) => {
        const travel = gesture.dy + gesture.vy * MOMENTUM_MS;
        this.select(Math.round(this.dragStart - travel / ROW_HEIGHT));
      },
      onPanResponderTerminate: (_, gesture) => {
        this.select(Math.round(this.dragStart - gesture.dy / ROW_HEIGHT));
      },
    }).panHandlers;
  }

  /** Sends every row the user picks to `onSelect`; returns the way to stop. */
  listen(onSelect: (index: number) => void): () => void {
    this.onSelect = onSelect;
    return () => {
      this.onSelect = () => {};
    };
  }

  /** Tells `onCentre` which row stands nearest the middle as the strip moves. */
  followCentre(onCentre: (row: number) => void): () => void {
    const id = this.position.addListener(({ value }) => onCentre(Math.round(value)));
    return () => this.position.removeListener(id);
  }

  /** The parent has selected `index`: glide there. */
  show(index: number) {
    this.target = index;
    this.settle();
  }

  /** The row last asked for. */
  get current(): number {
    return this.target;
  }

  step(delta: number) {
    this.select(this.target + delta);
  }

  moveTo(row: number) {
    this.select(row);
  }

  scroll(deltaY: number, deltaMode: number) {
    // Line and page modes report each notch as a small count, not as pixels.
    this.wheelDelta += deltaMode === 0 ? deltaY : Math.sign(deltaY) * WHEEL_NOTCH_PX;
    if (Math.abs(this.wheelDelta) < WHEEL_NOTCH_PX) return;
    const delta = Math.sign(this.wheelDelta);
    this.wheelDelta = 0;
    this.step(delta);
  }

  private select(wanted: number) {
    const row = Math.min(this.max, Math.max(this.min, wanted));
    if (row === this.target) {
      this.settle();
      return;
    }
    this.target = row;
    this.onSelect(row);
  }

  private settle() {
    Animated.timing(this.position, {
      toValue: this.target,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }
}

/** The place of `row` in a turn of `cycle` rows, from 0. */
function wrap(row: number, cycle: number): number {
  return ((row % cycle) + cycle) % cycle;
}

/** Full strength on the selected row, fading towards the edges. */
function fadeAt(position: Animated.Value, row: number) {
  return position.interpolate({
    inputRange: [row - HALF_ROWS - 1, row, row + HALF_ROWS + 1],
    // Faint enough to tell from the selection, dark enough to read (4.5:1 on white).
    outputRange: [0.4, 1, 0.4],
    extrapolate: 'clamp',
  });
}

const useStyles = makeStyles((colors) => ({
  wheel: {
    height: VISIBLE_ROWS * ROW_HEIGHT,
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HALF_ROWS * ROW_HEIGHT,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.wheelBand,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HALF_ROWS * ROW_HEIGHT,
  },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    lineHeight: ROW_HEIGHT,
    textAlign: 'center',
    fontSize: 18,
    color: colors.onSurface,
  },
}));
