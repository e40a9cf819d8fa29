import {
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

  test.each(['', '   ', '2.5', '2.0', '1e1', '1,000', '1 000', 'two', '0x10', '+', '-', '٣'])(
    '%j does not parse',
    (text) => {
      expect(parseWholeNumber(text)).toBeUndefined();
    },
  );
});

describe('validateNumShifts', () => {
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
  ])('%j -> %s', (text, message) => {
    expect(validateNumHours(text)).toBe(message);
  });
});
