/**
 * Fixes the clock at `now` with fake timers; promises and SQLite's callbacks
 * still run on their own, so that stores settle while the clock stands.
 */
export function installFakeClock(now?: Date | number): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
