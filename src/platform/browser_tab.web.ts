// This page's part in handing the database between browser tabs (hand_over.ts):
// whether it started paused, answering other tabs, and asking them to let go.
import { closeDatabase } from '../database/app_database';
import { HandOver } from './hand_over';
import { openElsewhereStore } from './open_elsewhere';

const CHANNEL_NAME = 'jornada-database';
// Kept for the tab's life, so that a reload of a paused page stays paused.
const PAUSED_KEY = 'jornada.paused';

const paused = readPaused();
const writesToFinish = new Set<() => Promise<void>>();
let handOver: HandOver | undefined;

function readPaused(): boolean {
  try {
    return sessionStorage.getItem(PAUSED_KEY) === '1';
  } catch {
    // Storage blocked by the browser's settings blocks the database too, and the
    // screens say so; this page is simply not paused.
    return false;
  }
}

function reload(pausedNext: boolean): void {
  if (pausedNext) sessionStorage.setItem(PAUSED_KEY, '1');
  else sessionStorage.removeItem(PAUSED_KEY);
  window.location.reload();
}

async function finishWrites(): Promise<void> {
  await Promise.all([...writesToFinish].map((finish) => finish()));
  await closeDatabase();
}

/** Whether this page handed the database to another tab and leaves it alone. */
export function isPaused(): boolean {
  return paused;
}

/** Starts answering other tabs; a paused page first tells them it holds nothing. */
export function startHandOver(): void {
  if (handOver !== undefined || typeof BroadcastChannel !== 'function') return;
  handOver = new HandOver(new BroadcastChannel(CHANNEL_NAME), {
    holdsDatabase: () => !paused && !openElsewhereStore.getState(),
    finishWrites,
    reload,
  });
  if (paused) handOver.announceReleased();
}

/** Asks the tab holding the database to let it go and then opens it in this one. */
export function askToUseHere(): void {
  if (handOver === undefined) reload(false);
  else handOver.ask();
}

/**
 * Has a hand-over wait for `finish` (work sent but not yet written) before the
 * database closes; gives the way to stop.
 */
export function finishBeforeHandOver(finish: () => Promise<void>): () => void {
  writesToFinish.add(finish);
  return () => writesToFinish.delete(finish);
}
