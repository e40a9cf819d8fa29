// On the web the day view is drawn before the navigation library, the largest part
// of the code its first frame would not use. The stack (app_stack.tsx) comes in a
// chunk of its own, fetched and mounted once the main thread is idle after the
// first listing painted, so that the first move away from the day view finds it
// ready; a move made before that loads it first. An address other than the day
// view's mounts it at once, with its page and the pages above it.
//
// The day view stays where it was first drawn, outside the stack, for the page's
// whole life; the stack's own Home page is an empty stand-in. The root shows the
// day view while that stand-in is in front and hides it otherwise, as the stack
// itself hides the pages under the one in front. So the stack's arrival remounts
// nothing: the shown day, an open menu, the undo bar and the focus stay as they
// were.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DayViewNavigation } from './navigation';
import { Home } from './screens/home';
import { makeStyles } from './use_palette';
import { LISTING_PAINTED } from './util/perf_marks';

type StackModule = typeof import('./app_stack');
type Move = (navigation: DayViewNavigation) => void;

// The day view's address; any other opens its page in the stack at once.
const startsOnDayView = window.location.pathname === '/';

let stackLoad: Promise<StackModule> | undefined;

/** The stack's code, fetched once (and again after a failed fetch). */
function loadStack(): Promise<StackModule> {
  stackLoad ??= import('./app_stack').catch((error: unknown) => {
    stackLoad = undefined;
    throw error;
  });
  return stackLoad;
}

/** Runs `task` when the main thread is idle after the first listing painted; gives the way to stop. */
function afterFirstListing(task: () => void): () => void {
  if (typeof PerformanceObserver !== 'function') return () => undefined;
  let idle: number | undefined;
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName(LISTING_PAINTED).length === 0) return;
    observer.disconnect();
    // Safari has no idle callbacks: a task after the paint is the nearest.
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(task, { timeout: 2000 })
        : window.setTimeout(task, 0);
  });
  observer.observe({ type: 'mark', buffered: true });
  return () => {
    observer.disconnect();
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

function EmptyHome() {
  return null;
}

export function AppRoot() {
  const styles = useStyles();
  const [stack, setStack] = useState<StackModule>();
  const [onDayView, setOnDayView] = useState(startsOnDayView);
  // The stack once it can move, and the move asked for before that.
  const ready = useRef<StackModule>(undefined);
  const pendingMove = useRef<Move>(undefined);

  const mountStack = useCallback(() => {
    loadStack().then(setStack, (error: unknown) => console.error(error));
  }, []);

  const [navigation] = useState<DayViewNavigation>(() => {
    const move = (go: Move) => {
      if (ready.current) go(ready.current.stackNavigation);
      else {
        pendingMove.current = go;
        mountStack();
      }
    };
    return {
      navigate: (name) => move((stackNavigation) => stackNavigation.navigate(name)),
      push: (name) => move((stackNavigation) => stackNavigation.push(name)),
    };
  });

  useEffect(() => {
    if (startsOnDayView) return afterFirstListing(mountStack);
    mountStack();
    return undefined;
  }, [mountStack]);

  const onReady = useCallback(() => {
    if (stack === undefined) return;
    setOnDayView(stack.currentPage() === 'Home');
    // The container keeps the address's history entry in an effect that runs after
    // this call: a move made here would take that entry's place, and Back would
    // then leave the app. A microtask runs once the container's effects are done.
    queueMicrotask(() => {
      ready.current = stack;
      const go = pendingMove.current;
      pendingMove.current = undefined;
      go?.(stack.stackNavigation);
    });
  }, [stack]);

  const onStateChange = useCallback(() => {
    if (stack !== undefined) setOnDayView(stack.currentPage() === 'Home');
  }, [stack]);

  // The day view lies over the stack, which is never hidden: a page that opens
  // takes the focus as it mounts, before the root learns that it is in front
  // (the stack tells of its changes after drawing them), and a hidden element
  // cannot take it. In the page's order the day view comes first, as the stack's
  // first page did.
  return (
    <View style={styles.root}>
      <View style={[styles.dayView, !onDayView && styles.hidden]}>
        <Home navigation={navigation} />
      </View>
      {stack && (
        <View style={StyleSheet.absoluteFill}>
          <stack.AppStack home={EmptyHome} onReady={onReady} onStateChange={onStateChange} />
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  dayView: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
  hidden: { display: 'none' },
}));
