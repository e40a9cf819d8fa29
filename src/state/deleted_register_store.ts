// The register deleted last, kept above the screens so that its undo outlives a
// change of day or of screen: the day view offers the undo while it is kept.
import type { Register } from '../models/register';
import { Store } from '../util/store';

/** A deletion that can still be undone; `key` tells one deletion from the next. */
export interface UndoableDeletion {
  key: number;
  register: Register;
}

export class DeletedRegisterStore extends Store<UndoableDeletion | undefined> {
  private deletions = 0;

  constructor() {
    super(undefined);
  }

  /** Keeps the register just deleted, in place of the one kept before. */
  keep(register: Register): void {
    this.deletions += 1;
    this.set({ key: this.deletions, register });
  }

  /** Forgets any deletion kept: a restore replaces the data its register belonged to. */
  clear(): void {
    this.set(undefined);
  }

  /** Forgets the deletion `key`, unless a later one has replaced it. */
  forget(key: number): void {
    if (this.state?.key === key) this.set(undefined);
  }
}
