// Generated input for the places where text from outside meets the app: the form's
// number fields, the stored text of a moment and the duration text.
import * as fc from 'fast-check';

import { MICROSECONDS_PER_SECOND } from '../src/models/moment';
import { validateNumHours, validateNumShifts } from '../src/screens/configurations/validators';
import { Util } from '../src/util/util';
import { checkStoredTextRoundTrip } from './support/moment_text_property';

describe('the number fields of the working-day form', () => {
  /** The whole number a text spells, read character by character; undefined for any other text. */
  function spelledNumber(text: string): number | undefined {
    let body = text.trim();
    let sign = 1;
    if (body.startsWith('+') || body.startsWith('-')) {
      sign = body.startsWith('-') ? -1 : 1;
      body = body.slice(1);
    }
    if (body === '' || [...body].some((character) => character < '0' || character > '9')) {
      return undefined;
    }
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

  const anyText = fc.oneof(fc.string({ unit: 'binary' }), numberLike);

  it.each([
    ['shifts', 3, validateNumShifts, 'emptyNumShifts', 'invalidNumShifts'],
    ['hours', 24, validateNumHours, 'emptyNumHours', 'invalidNumHours'],
  ] as const)(
    'the %s field accepts exactly the whole numbers 1 to %d, blanks around allowed',
    (_, highest, validate, emptyKey, invalidKey) => {
      fc.assert(
        fc.property(anyText, (text) => {
          const message = validate(text);
          if (text.length === 0) {
            expect(message).toBe(emptyKey);
            return;
          }
          const value = spelledNumber(text);
          const valid = value !== undefined && value >= 1 && value <= highest;
          expect(message).toBe(valid ? undefined : invalidKey);
        }),
        { numRuns: 3000 },
      );
    },
  );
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
          const magnitude = ((hours * 60 + minutes) * 60 + seconds) * MICROSECONDS_PER_SECOND;
          const duration = (negative ? -1 : 1) * (magnitude + fraction);
          fc.pre(Number.isSafeInteger(duration));
          const sign = negative && hours + minutes + seconds > 0 ? '-' : '';
          expect(Util.formatHour(duration)).toBe(`${sign}${hours}:${minutes}:${seconds}`);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('the stored text of a moment', () => {
  it(`reads back as the same moment in ${process.env.TZ}`, () => {
    checkStoredTextRoundTrip();
  });
});
