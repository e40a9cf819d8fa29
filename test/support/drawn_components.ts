// Which components React drew, by name, while a test counted: read through the
// hook React offers its developer tools, which the renderer looks for as it
// loads. Import this module before @testing-library/react-native.

/** The few fields of React's fibers this reads. */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// Function, class, forwardRef, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
// Set on a fiber whose component ran in the commit's render.
const PERFORMED_WORK = 1;

type Named = { displayName?: string; name?: string; render?: Named; type?: Named };

function nameOf(type: unknown): string {
  const named = type as Named | null;
  if (named === null || typeof named !== 'object') return (named as Named | null)?.name ?? '?';
  return named.displayName ?? named.render?.name ?? named.type?.name ?? named.name ?? '?';
}

let counts: Map<string, number> | undefined;

function count(fiber: Fiber): void {
  if (!COMPONENT_TAGS.has(fiber.tag)) return;
  const name = typeof fiber.type === 'function' ? fiber.type.name : nameOf(fiber.type);
  counts?.set(name, (counts.get(name) ?? 0) + 1);
}

function countMounted(first: Fiber | null): void {
  for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
    count(fiber);
    countMounted(fiber.child);
  }
}

// A subtree React left as it was keeps the children it had: it is not walked.
function countDrawn(parent: Fiber): void {
  if (parent.alternate !== null && parent.alternate.child === parent.child) return;
  for (let fiber = parent.child; fiber !== null; fiber = fiber.sibling) {
    if (fiber.alternate === null) {
      count(fiber);
      countMounted(fiber.child);
    } else {
      if ((fiber.flags & PERFORMED_WORK) !== 0) count(fiber);
      countDrawn(fiber);
    }
  }
}

type DevToolsHook = Record<string, unknown>;
const global = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevToolsHook };
// jest-expo installs a disabled hook; this one takes its place and keeps what it offers.
global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  ...global.__REACT_DEVTOOLS_GLOBAL_HOOK__,
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onScheduleFiberRoot() {},
  onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
    if (counts !== undefined) countDrawn(root.current);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
};

/** The components drawn, by name, from now until the counts are taken. */
export function countDrawnComponents(): { take(): Map<string, number> } {
  counts = new Map();
  return {
    take() {
      const taken = counts ?? new Map<string, number>();
      counts = undefined;
      return taken;
    },
  };
}
