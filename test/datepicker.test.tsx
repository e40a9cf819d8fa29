/*
 * Drives the date picker through the rendered screen, after a first block that checks the day
 * label function on its own. Most picker tests take the same path: openPicker sets the clock,
 * renders a Launcher under the provider and presses its button, key events turn the wheels, and a
 * press closes the dialog. The result comes back by two routes, a confirm callback and a promise,
 * each recorded by a mock. The fake clock has to be installed before openPicker runs, and settle
 * has to be awaited after a close before the mocks are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { DatePickerProvider, MyDatePicker, useDatePicker } from '../src/components/datepicker';
import { dayLabel } from '../src/components/picker_labels';
import { Moment } from '../src/models/moment';
import { installFakeClock } from './support/fake_clock';

describe('day labels', () => {
  // A Friday, handed to dayLabel as an argument, so these rows don't depend on the system clock.
  // Months count from 1 here: 3 is March.
  const today = Moment.local(2021, 3, 5, 9, 0);

  // Each row gives the day, the current moment and the label. The first differs from "now" only in
  // time of day, 23:59 against 09:00, so the calendar date alone decides "Hoje". 2 February 2021
  // appears twice: without a year when now is in 2021, with ", 2021" when now is in 2022.
  test.each([
    ['the current date', Moment.local(2021, 3, 5, 23, 59), today, 'Hoje'],
    ['a day of the same year', Moment.local(2021, 2, 2), today, 'Ter Fev 02'],
    [
      'a day of another year',
      Moment.local(2021, 2, 2),
      Moment.local(2022, 1, 10),
      'Ter Fev 02, 2021',
    ],
    ['the same date a year before', Moment.local(2020, 3, 5), today, 'Qui Mar 05, 2020'],
    ['a Monday', Moment.local(2021, 3, 1), today, 'Seg Mar 01'],
    ['a Saturday', Moment.local(2021, 3, 6), today, 'Sáb Mar 06'],
    ['a Sunday in December', Moment.local(2021, 12, 26), today, 'Dom Dez 26'],
  ])('%s', (_, day, now, expected) => {
    expect(dayLabel(day, now)).toBe(expected);
  });
});

function Launcher(props: {
  at: Moment;
  onConfirm: (picked: Moment) => void;
  onClosed: (picked: Moment | undefined) => void;
}) {
  // The hook is called in a component of its own so that it runs below the DatePickerProvider that
  // openPicker renders.
  const picker = useDatePicker();
  return (
    <Pressable
      testID="open"
      onPress={() =>
        MyDatePicker.getDatePicker(picker, props.at, props.onConfirm).then(props.onClosed)
      }
    />
  );
}

/** Opens the picker at `at` with the clock standing at `now`. */
function openPicker(at: Moment, now: Moment = at) {
  // Set before rendering, because the day wheel's "Hoje" depends on the current time. With `now`
  // left out, the picker opens on today.
  jest.setSystemTime(now.toDate());
  const onConfirm = jest.fn<void, [Moment]>();
  const onClosed = jest.fn<void, [Moment | undefined]>();
  render(
    <DatePickerProvider>
      <Launcher at={at} onConfirm={onConfirm} onClosed={onClosed} />
    </DatePickerProvider>,
  );
  // Callers read the wheels straight after this press, without awaiting, so the picker must be on
  // screen once the press has been handled.
  fireEvent.press(screen.getByTestId('open'));
  return { onConfirm, onClosed };
}

/**
 * The wheel is looked up again for each key, so every press reaches the handler of the latest
 * render and steps add up. With `times` at 0 nothing is sent, which the daylight-saving rows use
 * to leave the hour alone.
 */
function press(wheel: string, key: string, times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent(screen.getByTestId(wheel), 'keyDown', { nativeEvent: { key } });
  }
}

/**
 * The order is day, hour, minute; tests pick entries by index. The text is what assistive
 * technology is given as the wheel's value.
 */
function shown() {
  return ['datepicker-day', 'datepicker-hour', 'datepicker-minute'].map(
    (id) => screen.getByTestId(id).props['aria-valuetext'],
  );
}

/** Lets the picker's promise chain run after a close. */
async function settle() {
  // Promise callbacks never run synchronously, so onClosed has not been called yet when the
  // closing press returns. Awaiting an empty async act lets them run, along with the state updates
  // they cause.
  await act(async () => {});
}

beforeEach(() => {
  // jest.setSystemTime in openPicker works only while Jest's fake timers are active.
  installFakeClock();
});

afterEach(() => {
  jest.useRealTimers();
});

test('opens on the given moment and confirming at once delivers it without seconds', async () => {
  const { onConfirm, onClosed } = openPicker(Moment.local(2021, 3, 5, 14, 37, 20, 123));

  expect(screen.getByTestId('datepicker')).toBeOnTheScreen();
  expect(shown()).toEqual(['Hoje', '14', '37']);
  expect(screen.getByTestId('datepicker-cancel')).toHaveTextContent('Cancelar');
  expect(screen.getByTestId('datepicker-confirm')).toHaveTextContent('Confirmar');

  fireEvent.press(screen.getByTestId('datepicker-confirm'));
  await settle();

  expect(screen.queryByTestId('datepicker')).toBeNull();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  // The picker opened at 14:37:20.123; the printed form goes down to milliseconds, so it shows
  // that both seconds and milliseconds were zeroed.
  expect(onConfirm.mock.calls[0][0].toString()).toBe('2021-03-05 14:37:00.000');
  expect(onClosed.mock.calls[0][0]?.toString()).toBe('2021-03-05 14:37:00.000');
});

test('the wheels are adjustable controls named in Portuguese', () => {
  openPicker(Moment.local(2021, 3, 5, 14, 37));

  for (const [id, name] of [
    ['datepicker-day', 'Dia'],
    ['datepicker-hour', 'Hora'],
    ['datepicker-minute', 'Minuto'],
  ]) {
    const wheel = screen.getByTestId(id);
    expect(wheel).toHaveProp('accessibilityRole', 'adjustable');
    expect(wheel).toHaveAccessibleName(name);
    expect(wheel).toHaveProp('focusable', true);
  }
  // The value is the label a user sees, not a position on the wheel.
  expect(screen.getByTestId('datepicker-day')).toHaveAccessibilityValue({ text: 'Hoje' });
});

test('ArrowDown shows the next value and ArrowUp the previous one, and confirm takes them', async () => {
  const { onConfirm } = openPicker(Moment.local(2021, 3, 5, 14, 37));

  press('datepicker-day', 'ArrowDown');
  expect(shown()[0]).toBe('Sáb Mar 06');
  // Two steps back from Saturday 6 March pass "Hoje" and land on Thursday 4 March.
  press('datepicker-day', 'ArrowUp', 2);
  expect(shown()[0]).toBe('Qui Mar 04');
  press('datepicker-hour', 'ArrowDown');
  press('datepicker-minute', 'ArrowUp', 2);
  // Enter leaves the wheel where it is: 37 went up twice to 35, and 35 is still expected below.
  press('datepicker-minute', 'Enter');
  expect(shown()).toEqual(['Qui Mar 04', '15', '35']);

  fireEvent.press(screen.getByTestId('datepicker-confirm'));
  await settle();
  expect(onConfirm.mock.calls[0][0].toString()).toBe('2021-03-04 15:35:00.000');
});

test('hours and minutes turn round without touching the day', async () => {
  const { onConfirm } = openPicker(Moment.local(2021, 3, 5, 23, 59));

  // 23 turns to 00 while the day stays "Hoje". The minute then turns from 59 to 00 without a
  // carry, or the hour would read 01.
  press('datepicker-hour', 'ArrowDown');
  press('datepicker-minute', 'ArrowDown');
  expect(shown()).toEqual(['Hoje', '00', '00']);
  press('datepicker-hour', 'ArrowUp', 2);
  expect(shown()[1]).toBe('22');

  fireEvent.press(screen.getByTestId('datepicker-confirm'));
  await settle();
  expect(onConfirm.mock.calls[0][0].toString()).toBe('2021-03-05 22:00:00.000');
});

test('stepping back from 1 January reaches the previous year, with the year shown', async () => {
  const { onConfirm } = openPicker(Moment.local(2021, 1, 1, 8, 30));

  press('datepicker-day', 'ArrowUp');
  expect(shown()[0]).toBe('Qui Dez 31, 2020');
  press('datepicker-day', 'ArrowDown', 2);
  expect(shown()[0]).toBe('Sáb Jan 02');

  // Returns from 2 January to 31 December, so the confirmed moment is the one in the other year.
  press('datepicker-day', 'ArrowUp', 2);
  fireEvent.press(screen.getByTestId('datepicker-confirm'));
  await settle();
  expect(onConfirm.mock.calls[0][0].toString()).toBe('2020-12-31 08:30:00.000');
});

test('"Hoje" follows the clock, not the moment the picker opens at', () => {
  openPicker(Moment.local(2021, 3, 4, 10, 0), Moment.local(2021, 3, 5, 9, 0));

  expect(shown()[0]).toBe('Qui Mar 04');
  press('datepicker-day', 'ArrowDown');
  expect(shown()[0]).toBe('Hoje');
});

describe('closing without confirming delivers nothing', () => {
  // The closing steps are functions because the elements they look up exist only once the test
  // body has opened the picker.
  test.each([
    ['Cancelar', () => fireEvent.press(screen.getByTestId('datepicker-cancel'))],
    [
      'a tap on the barrier',
      () => fireEvent(screen.getByTestId('datepicker-barrier'), 'responderRelease'),
    ],
    // The Android back action and Escape on the web both arrive as the modal's close request.
    ['the back action', () => fireEvent(screen.getByTestId('datepicker'), 'requestClose')],
  ])('%s', async (_, close) => {
    const { onConfirm, onClosed } = openPicker(Moment.local(2021, 3, 5, 14, 37));
    // Moves the selection off its starting value first, so a changed choice is what gets dropped.
    press('datepicker-hour', 'ArrowDown');

    close();
    await settle();

    expect(screen.queryByTestId('datepicker')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // The promise still settles when nothing was chosen; undefined tells its caller so.
    expect(onClosed).toHaveBeenCalledWith(undefined);
  });
});

test('opening again starts over at the new moment', async () => {
  const { onClosed } = openPicker(Moment.local(2021, 3, 5, 14, 37));
  press('datepicker-hour', 'ArrowDown');
  fireEvent.press(screen.getByTestId('datepicker-cancel'));
  await settle();

  // The same Launcher is still mounted, so this reuses its provider and hook. The hour must read
  // 14 again, not the 15 left by the cancelled round.
  fireEvent.press(screen.getByTestId('open'));
  expect(shown()).toEqual(['Hoje', '14', '37']);
  // One call, from the cancel; the second opening is still pending.
  expect(onClosed).toHaveBeenCalledTimes(1);
});

// In New York the clocks go forward at 02:00 on 14 March 2021 (that day has
// 23 hours) and back at 02:00 on 7 November 2021 (25 hours).
describe('days across a daylight-saving change keep their calendar date and wall-clock time', () => {
  // Columns: opening moment, day steps (negative goes back), label, hour steps, hour shown,
  // confirmed moment. A day step must change the calendar date, not add 24 hours: 23:30 on 13
  // March plus 24 hours is 00:30 on 15 March in New York, which skips the short Sunday. Going
  // back, 00:30 on 15 March minus 24 hours is 23:30 on 13 March. The rows tell the two apart only
  // when the process runs in New York time.
  test.each([
    [
      'the short day, after the change',
      Moment.local(2021, 3, 13, 23, 30),
      1,
      'Dom Mar 14',
      4,
      3,
      '2021-03-14 03:30:00.000',
    ],
    [
      'the short day, before the change',
      Moment.local(2021, 3, 13, 23, 30),
      1,
      'Dom Mar 14',
      2,
      1,
      '2021-03-14 01:30:00.000',
    ],
    [
      'the day after the short day',
      Moment.local(2021, 3, 13, 23, 30),
      2,
      'Seg Mar 15',
      0,
      23,
      '2021-03-15 23:30:00.000',
    ],
    [
      'back over the long day',
      Moment.local(2021, 11, 8, 0, 30),
      -1,
      'Dom Nov 07',
      1,
      1,
      '2021-11-07 01:30:00.000',
    ],
    [
      'back onto the short day',
      Moment.local(2021, 3, 15, 0, 30),
      -1,
      'Dom Mar 14',
      0,
      0,
      '2021-03-14 00:30:00.000',
    ],
  ])('%s', async (_, at, days, label, hourSteps, hour, expected) => {
    const { onConfirm } = openPicker(at);

    press('datepicker-day', days > 0 ? 'ArrowDown' : 'ArrowUp', Math.abs(days));
    // Hours turn after the day has moved, so the wheel passes through the day of the change: from
    // 23, four steps give 00, 01, 02, 03.
    press('datepicker-hour', 'ArrowDown', hourSteps);
    expect(shown().slice(0, 2)).toEqual([label, String(hour).padStart(2, '0')]);

    fireEvent.press(screen.getByTestId('datepicker-confirm'));
    await settle();
    const picked = onConfirm.mock.calls[0][0];
    expect(picked.toString()).toBe(expected);
    expect(picked.hour).toBe(hour);
  });
});
