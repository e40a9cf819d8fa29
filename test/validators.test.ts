/*
 * Tables of typed texts check how the parsers read numbers, hours and dates, and which message key
 * the validators give. Undefined means opposite things in the two groups: a parser returns it for
 * text it cannot read, a validator for text that is fine.
 */
import {
  hoursText,
  parseDay,
  parseHours,
  parseWholeNumber,
  validateNumHours,
  validateNumShifts,
} from '../src/screens/configurations/validators';

describe('parseWholeNumber', () => {
  test.each([
    ['2', 2],
    [' 2 ', 2],
    ['\t24\n', 24],
    ['+3', 3],
    ['-8', -8],
    ['007', 7],
  ])('%j gives %d', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // Number() would take several of these, such as '1e1', '0x10' and '2.0', and would read blank
  // text as 0, so it cannot stand in for this parser.
  test.each(['', '   ', '2.5', '2.0', '1e1', '1,000', '1 000', 'two', '0x10', '+', '-', '٣'])(
    '%j does not parse',
    (text) => {
      expect(parseWholeNumber(text)).toBeUndefined();
    },
  );
});

describe('validateNumShifts', () => {
  // Only truly empty text gets the empty message; blanks alone are invalid, so emptiness is judged
  // before trimming.
  test.each([
    ['1', undefined],
    ['2', undefined],
    ['3', undefined],
    [' 2 ', undefined],
    ['', 'emptyNumShifts'],
    ['   ', 'invalidNumShifts'],
    ['0', 'invalidNumShifts'],
    ['4', 'invalidNumShifts'],
    ['-1', 'invalidNumShifts'],
    ['-0', 'invalidNumShifts'],
    ['2.5', 'invalidNumShifts'],
    ['two', 'invalidNumShifts'],
  ])('%j -> %s', (text, message) => {
    expect(validateNumShifts(text)).toBe(message);
  });
});

describe('validateNumHours', () => {
  // The range runs from one minute to 24 hours, so '0:01' and '24:00' pass and '24:01' does not.
  // Minutes need two digits below 60.
  test.each([
    ['1', undefined],
    ['8', undefined],
    ['24', undefined],
    [' 6 ', undefined],
    ['', 'emptyNumHours'],
    ['  ', 'invalidNumHours'],
    ['0', 'invalidNumHours'],
    ['25', 'invalidNumHours'],
    ['-8', 'invalidNumHours'],
    ['7.5', 'invalidNumHours'],
    ['eight', 'invalidNumHours'],
    ['99999999999999999999', 'invalidNumHours'],
    ['7:30', undefined],
    [' 8:48 ', undefined],
    ['0:01', undefined],
    ['24:00', undefined],
    ['0:00', 'invalidNumHours'],
    ['24:01', 'invalidNumHours'],
    ['7:60', 'invalidNumHours'],
    ['7:5', 'invalidNumHours'],
    ['-7:30', 'invalidNumHours'],
    ['7:30:00', 'invalidNumHours'],
    [':30', 'invalidNumHours'],
  ])('%j -> %s', (text, message) => {
    expect(validateNumHours(text)).toBe(message);
  });
});

describe('hours with minutes', () => {
  test.each([
    ['8', 8, '8'],
    ['7:30', 7.5, '7:30'],
    ['8:48', 8.8, '8:48'],
    ['08:05', 8 + 5 / 60, '8:05'],
    ['0:01', 1 / 60, '0:01'],
  ])('%j is %d hours and shows again as %j', (text, hours, shown) => {
    // Compared to ten places, since 8 + 5 / 60 has no exact binary value. hoursText has to find
    // the whole minutes again: 8.8 hours are 528 minutes, shown as 8:48.
    expect(parseHours(text)).toBeCloseTo(hours, 10);
    expect(hoursText(parseHours(text))).toBe(shown);
  });
});

describe('parseDay', () => {
  // The day must exist in the calendar: 29 February passes in 2024 but not in 2021. Year 0001 must
  // stay as typed, though JavaScript's Date constructor maps small year numbers to the 1900s.
  test.each([
    ['2021-03-15', '2021-03-15'],
    [' 2024-02-29 ', '2024-02-29'],
    ['0001-01-01', '0001-01-01'],
    ['2021-02-29', undefined],
    ['2021-13-01', undefined],
    ['2021-04-31', undefined],
    ['2021-3-15', undefined],
    ['15/03/2021', undefined],
    ['', undefined],
  ])('%j -> %s', (text, day) => {
    expect(parseDay(text)).toBe(day);
  });
});
