// The register change made last that can still be undone, kept above the screens
// so that its undo outlives a change of day or of screen: the day view offers
// the undo while it is kept. A delete is undone by storing the register again;
// a punch from the app icon's shortcut, by deleting the register it stored.
import type { Register } from '../models/register';
import { Store } from '../util/store';

/** A change that can still be undone; `key` tells one change from the next. */
export interface UndoableChange {
  key: number;
  change: 'deleted' | 'punched';
  register: Register;
}

export class UndoableChangeStore extends Store<UndoableChange | undefined> {
  private changes = 0;

  constructor() {
    super(undefined);
  }

  /** Keeps the register just deleted, or just stored by a shortcut, in place of the change kept before. */
  keep(change: UndoableChange['change'], register: Register): void {
    this.changes += 1;
    this.set({ key: this.changes, change, register });
  }

  /** Forgets any change kept: a restore replaces the data its register belonged to. */
  clear(): void {
    this.set(undefined);
  }

  /** Forgets the change `key`, unless a later one has replaced it. */
  forget(key: number): void {
    if (this.state?.key === key) this.set(undefined);
  }
}
