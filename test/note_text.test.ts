// How a note is made safe to draw: a NUL stays visible with what follows it, and
// direction controls inside a note cannot reach the text around it on a phone.
import { isolatedText, markNul } from '../src/util/note_text';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';
const PDF = '\u202c';
const RLI = '\u2067';

describe('markNul', () => {
  it('shows each NUL as ␀ and keeps the text after it', () => {
    expect(markNul('a\u0000b\u0000')).toBe('a␀b␀');
    expect(markNul('plain')).toBe('plain');
  });
});

describe('isolatedText', () => {
  it.each([
    ['plain text', 'Dentist', `${FSI}Dentist${PDI}`],
    [
      'an override left open, which the closing PDI ends',
      `photo ${RLO}gpj.exe`,
      `${FSI}photo ${RLO}gpj.exe${PDI}`,
    ],
    [
      'an override closed by the note itself',
      `photo ${RLO}gpj.exe${PDF}`,
      `${FSI}photo ${RLO}gpj.exe${PDF}${PDI}`,
    ],
    [
      'a PDI that would close the outer isolate early, then an override',
      `x${PDI}${RLO}y`,
      `${FSI}x${RLO}y${PDI}`,
    ],
    ['an isolate the note leaves open', `a${RLI}b`, `${FSI}a${RLI}b${PDI}${PDI}`],
    ['an isolate the note closes', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
    ['an empty note', '', `${FSI}${PDI}`],
  ])('%s', (_, note, isolated) => {
    expect(isolatedText(note)).toBe(isolated);
  });
});
