// A note is the user's free text, or text that came in with an import or a
// backup: it may hold characters that cut it short or that change how the text
// around it is drawn.

const NUL = /\u0000/g;
// Shown where a note holds a NUL, which would otherwise cut the note short.
const NUL_MARK = '\u2400';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', FIRST_STRONG_ISOLATE]);

/** The text with each NUL as ␀, so that what follows a NUL is kept and shown too. */
export function markNul(text: string): string {
  return text.replace(NUL, NUL_MARK);
}

/**
 * The text between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE, so that its
 * direction controls (a right-to-left override, say) reorder nothing around it.
 * A PDI of the text's own that would close the outer isolate early is left out,
 * and isolates the text leaves open are closed inside it; the closing PDI ends
 * any embedding or override the text opened.
 */
export function isolatedText(text: string): string {
  let open = 0;
  let kept = '';
  for (const character of text) {
    if (ISOLATE_OPENERS.has(character)) open += 1;
    if (character === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    }
    kept += character;
  }
  return `${FIRST_STRONG_ISOLATE}${kept}${POP_DIRECTIONAL_ISOLATE.repeat(open + 1)}`;
}

/** A note set inside a longer text: its NULs shown, and isolated from the text around it. */
export function embeddedNote(note: string): string {
  return isolatedText(markNul(note));
}
