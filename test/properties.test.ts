// Generated input for the places where text from outside meets the app: the form's
// number fields, the stored text of a moment and the duration text.
import * as fc from 'fast-check';

import { MICROSECONDS_PER_SECOND } from '../src/models/moment';
import { validateNumHours, validateNumShifts } from '../src/screens/configurations/validators';
import { Util } from '../src/util/util';
import { checkStoredTextRoundTrip } from './support/moment_text_property';

// A second reader written here, apart from the validators, works out the expected answer, so a
// generated text needs no expectation written by hand. The validator and this reader must agree on
// every text.
describe('the number fields of the working-day form', () => {
  /** The whole number a text spells, read character by character; undefined for any other text. */
  function spelledNumber(text: string): number | undefined {
    let body = text.trim();
    let sign = 1;
    // One sign at most is taken off: "+-5" leaves "-5", whose "-" is no digit, so the text spells
    // nothing.
    if (body.startsWith('+') || body.startsWith('-')) {
      sign = body.startsWith('-') ? -1 : 1;
      body = body.slice(1);
    }
    // The empty test is needed because "" or a lone "+" would pass the digit test and be summed to
    // 0. Digits of other scripts sort after '9' and are refused.
    if (body === '' || [...body].some((character) => character < '0' || character > '9')) {
      return undefined;
    }
    // For "-007" the digits add up to 7 and the result is -7. Texts of up to 25 digits may lose
    // precision, but stay far outside the accepted ranges.
    return sign * [...body].reduce((value, digit) => value * 10 + Number(digit), 0);
  }

  const BLANKS = [' ', '\t', '\n', '\r', '\u00a0', '\u2003', '\u3000', '\ufeff'];
  // Look-alikes that are not blanks or not ASCII digits.
  const STRANGERS = ['\u200b', '\u0663', '\uff11', '.', ',', 'e', '_', 'x'];

  /** Texts near a number: blanks, a sign, leading zeros, digits and the odd stranger. */
  const numberLike = fc
    .tuple(
      fc.array(fc.constantFrom(...BLANKS), { maxLength: 3 }),
      fc.constantFrom('', '+', '-', '--', '+-'),
      fc.array(fc.constant('0'), { maxLength: 3 }),
      fc.oneof(fc.integer({ min: 0, max: 30 }).map(String), fc.stringMatching(/^\d{1,25}$/)),
      fc.option(fc.constantFrom(...STRANGERS), { nil: '' }),
      fc.array(fc.constantFrom(...BLANKS), { maxLength: 3 }),
    )
    .map(([before, sign, zeros, digits, stranger, after]) =>
      [...before, sign, ...zeros, digits, stranger, ...after].join(''),
    );

  // Arbitrary strings almost never spell a number, so numberLike is mixed in to reach the accepted
  // values as well as near misses.
  const anyText = fc.oneof(fc.string({ unit: 'binary' }), numberLike);

  it('the shifts field accepts exactly the whole numbers 1 to 3, blanks around allowed', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const message = validateNumShifts(text);
        // Only a text of length 0 counts as empty. A text of blanks goes on, spells no number and
        // must be called invalid.
        if (text.length === 0) {
          expect(message).toBe('emptyNumShifts');
          return;
        }
        const value = spelledNumber(text);
        const valid = value !== undefined && value >= 1 && value <= 3;
        expect(message).toBe(valid ? undefined : 'invalidNumShifts');
      }),
      { numRuns: 3000 },
    );
  });

  /** The minutes a text spells as hours: a whole number, or unsigned hours, ":" and two digits below 60. */
  function spelledMinutes(text: string): number | undefined {
    const trimmed = text.trim();
    // The split is at the first colon, so the second one of "8::30" stays in the minutes and is
    // refused there.
    const colon = trimmed.indexOf(':');
    // A sign is allowed only without a colon: "+8" gives 480 minutes, while "+8:30" fails because
    // its hours part is not digits only.
    if (colon < 0) {
      const hours = spelledNumber(trimmed);
      return hours === undefined ? undefined : hours * 60;
    }
    const hours = trimmed.slice(0, colon);
    const minutes = trimmed.slice(colon + 1);
    // Only the outer blanks were trimmed, so the inner one in "8: 30" makes the minutes fail here.
    const digitsOnly = (part: string) =>
      part !== '' && [...part].every((character) => character >= '0' && character <= '9');
    if (!digitsOnly(hours) || !digitsOnly(minutes) || minutes.length !== 2) return undefined;
    const minute = Number(minutes);
    // "7:05" gives 7 * 60 + 5 = 425 and "7:60" gives undefined. The assertion holds because
    // digitsOnly has already accepted the hours.
    return minute < 60 ? spelledNumber(hours)! * 60 + minute : undefined;
  }

  /** Texts near hours and minutes: number-like hours, a colon, and one to three digits or a stranger. */
  const hoursLike = fc
    .tuple(
      numberLike,
      fc.constantFrom(':', ': ', '::'),
      fc.oneof(fc.stringMatching(/^\d{1,3}$/), fc.constantFrom(...STRANGERS)),
      fc.array(fc.constantFrom(...BLANKS), { maxLength: 2 }),
    )
    .map(([hours, colon, minutes, after]) => [hours, colon, minutes, ...after].join(''));

  it('the hours field accepts exactly the whole hours and the hours:minutes above 0 up to 24:00, blanks around allowed', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, hoursLike), (text) => {
        const message = validateNumHours(text);
        if (text.length === 0) {
          expect(message).toBe('emptyNumHours');
          return;
        }
        const minutes = spelledMinutes(text);
        // "24:00" gives 1440, the largest accepted value, and "0:00" gives 0, which is refused.
        const valid = minutes !== undefined && minutes > 0 && minutes <= 24 * 60;
        expect(message).toBe(valid ? undefined : 'invalidNumHours');
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the duration text', () => {
  it('shows signed whole hours, minutes and seconds of any duration, truncated toward zero', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.integer({ min: 0, max: 2_500_000 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: MICROSECONDS_PER_SECOND - 1 }),
        (negative, hours, minutes, seconds, fraction) => {
          // The duration is built from its parts, so the expected text needs no division or
          // rounding of its own.
          const magnitude = ((hours * 60 + minutes) * 60 + seconds) * MICROSECONDS_PER_SECOND;
          const duration = (negative ? -1 : 1) * (magnitude + fraction);
          // Past the safe integers the sum itself could be rounded and no longer match the parts
          // it was built from.
          fc.pre(Number.isSafeInteger(duration));
          // A negative duration shorter than a second is cut to 0:0:0 and must carry no minus. The
          // parts are not padded: -1:2:3.
          const sign = negative && hours + minutes + seconds > 0 ? '-' : '';
          expect(Util.formatHour(duration)).toBe(`${sign}${hours}:${minutes}:${seconds}`);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('the stored text of a moment', () => {
  // The time zone goes into the test name, so that a failure shows which zone it ran in.
  it(`reads back as the same moment in ${process.env.TZ}`, () => {
    checkStoredTextRoundTrip();
  });
});
