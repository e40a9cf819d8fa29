// Where the keyboard focus goes once a change to the day's registers is listed:
// onto the added or edited register's menu button; after a delete, onto the row
// that took the deleted one's place, or the add button when none did; after a
// delete from the keyboard, onto the undo bar's button, so that undoing is one
// key away.
import { createContext, useContext } from 'react';
import { Platform, type View } from 'react-native';

import type { Moment } from '../models/moment';
import type { Register } from '../models/register';
import { afterLayersClose } from './modal_layer';

export type FocusWish =
  { kind: 'register'; id?: number; dateTime: Moment } | { kind: 'rowAt'; index: number };

function matches(wish: FocusWish & { kind: 'register' }, register: Register): boolean {
  if (wish.id !== undefined) return register.id === wish.id;
  return register.dateTime?.toString() === wish.dateTime.toString();
}

// When the user last pressed a key or a pointer: a focus move asked for before
// that is dropped, as the user has gone on from where the focus was.
let lastInput = 0;
let lastInputWasKey = false;
let watchingInput = false;

function watchInput() {
  if (watchingInput || Platform.OS !== 'web') return;
  watchingInput = true;
  const note = (event: Event) => {
    lastInput = performance.now();
    lastInputWasKey = event.type === 'keydown';
  };
  document.addEventListener('keydown', note, true);
  document.addEventListener('pointerdown', note, true);
}

/** Whether the user's last input was a key rather than a pointer (on the web; never elsewhere). */
export function lastInputWasKeyboard(): boolean {
  return lastInputWasKey;
}

export class RowFocus {
  private wish: FocusWish | null = null;
  private requestedAt = 0;
  /** The day view's add button. */
  private addButton: View | null = null;
  private undoWanted = false;

  constructor() {
    watchInput();
  }

  /** Takes the day view's add button, the place of the focus when a delete leaves no row. */
  placeAddButton(node: View | null) {
    this.addButton = node;
  }

  /** Asks for the focus to move with the next listing. */
  request(wish: FocusWish) {
    this.undoWanted = false;
    this.wish = wish;
    this.requestedAt = performance.now();
  }

  /** Asks for the focus to move onto the undo bar's button, once the bar shows. */
  requestUndo() {
    this.wish = null;
    this.undoWanted = true;
    this.requestedAt = performance.now();
  }

  /** Takes the undo bar's button as it shows, and the focus there when asked for. */
  placeUndoButton(node: View | null) {
    if (node === null || !this.undoWanted) return;
    this.undoWanted = false;
    this.focus(node);
  }

  /** Moves the focus as asked, once a listing with these rows and their menu buttons is drawn. */
  settle(registers: readonly Register[], menuButtons: readonly (View | null)[]) {
    const wish = this.wish;
    if (wish === null) return;
    const index =
      wish.kind === 'rowAt'
        ? wish.index
        : registers.findIndex((register) => matches(wish, register));
    // A listing of an earlier change, drawn before the one that holds the register.
    if (wish.kind === 'register' && index < 0) return;
    this.wish = null;
    this.focus(index < registers.length ? menuButtons[index] : this.addButton);
  }

  private focus(target: View | null) {
    const requestedAt = this.requestedAt;
    afterLayersClose(() => {
      if (lastInput <= requestedAt) target?.focus();
    });
  }
}

export const RowFocusContext = createContext<RowFocus | null>(null);

export function useRowFocus(): RowFocus | null {
  return useContext(RowFocusContext);
}
