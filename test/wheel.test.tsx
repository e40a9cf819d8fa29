/*
 * Drives the Wheel component with mouse-wheel events, accessibility actions and key presses, and
 * reads the outcome back from its aria-valuetext. Two small host components hold the index in
 * state and hand it back as a prop, so a turn is seen through the full round trip of onIndexChange
 * and a new render. A fake clock is installed before each test, because the tests move time by
 * hand to let a turn finish or a typed digit expire.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Wheel } from '../src/components/wheel';
import { installFakeClock } from './support/fake_clock';

/**
 * Without min and max the wheel has no ends, and each label is the bare row number, so a test can
 * tell row -1 from row 1.
 */
function Counter({ start = 0, min, max }: { start?: number; min?: number; max?: number }) {
  const [index, setIndex] = useState(start);
  return (
    <Wheel
      testID="wheel"
      accessibilityLabel="Número"
      index={index}
      onIndexChange={setIndex}
      labelAt={(row) => `n${row}`}
      min={min}
      max={max}
    />
  );
}

function value() {
  return screen.getByTestId('wheel').props['aria-valuetext'];
}

/**
 * In the DOM a deltaMode of 0 means pixels and 1 means lines, so a plain scroll(100) is 100
 * pixels.
 */
function scroll(deltaY: number, deltaMode = 0) {
  fireEvent(screen.getByTestId('wheel'), 'wheel', { nativeEvent: { deltaY, deltaMode } });
}

beforeEach(() => {
  installFakeClock();
});

// Undoes the fake timers after a failed test as well, so each test begins from the real ones.
afterEach(() => {
  jest.useRealTimers();
});

test('a mouse-wheel notch is one step, and small trackpad deltas add up to one', () => {
  render(<Counter />);

  // One step down and two up: 0 + 1 - 1 - 1 ends on row -1.
  scroll(100);
  expect(value()).toBe('n1');
  scroll(-100);
  scroll(-100);
  expect(value()).toBe('n-1');

  // Two deltas of 15 make 30, too little for a step; the third brings the sum to 45 and moves the
  // wheel on by one.
  scroll(15);
  scroll(15);
  expect(value()).toBe('n-1');
  scroll(15);
  expect(value()).toBe('n0');

  // Firefox reports lines: three of them for one notch.
  scroll(3, 1);
  expect(value()).toBe('n1');
});

test('screen readers step the wheel with increment and decrement', () => {
  render(<Counter />);
  const wheel = screen.getByTestId('wheel');
  expect(wheel).toHaveProp('accessibilityActions', [{ name: 'increment' }, { name: 'decrement' }]);

  fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(value()).toBe('n1');
});

test('only the rows around the selection are drawn, however far the wheel has turned', () => {
  render(<Counter start={100000} />);

  // A function, not a list, since the rows have to be queried again after the wheel turns.
  const labels = () => screen.getAllByText(/^n/).map((text) => text.props.children);
  expect(labels()).toEqual([
    'n99997',
    'n99998',
    'n99999',
    'n100000',
    'n100001',
    'n100002',
    'n100003',
  ]);

  // Ten notches go from row 100000 to 100010. The clock is moved inside act so that state set by
  // timers is rendered before the rows are read: three on each side of the selection, 100007 to
  // 100013.
  for (let i = 0; i < 10; i++) scroll(100);
  act(() => jest.advanceTimersByTime(1000));
  expect(labels()).toEqual([
    'n100007',
    'n100008',
    'n100009',
    'n100010',
    'n100011',
    'n100012',
    'n100013',
  ]);
});

test('a wheel with ends draws no row past them and stops at them, however it is turned', () => {
  render(<Counter start={1} min={0} max={3} />);
  const labels = () => screen.getAllByText(/^n/).map((text) => text.props.children);
  // Three rows each side of row 1 would be -2 to 4; the ends cut that to 0 to 3.
  expect(labels()).toEqual(['n0', 'n1', 'n2', 'n3']);

  // Five notches from row 1 stop at 3, and the surplus is not saved up: a single notch back shows
  // row 2 at once.
  for (let i = 0; i < 5; i++) scroll(100);
  expect(value()).toBe('n3');
  scroll(-100);
  expect(value()).toBe('n2');

  const wheel = screen.getByTestId('wheel');
  for (let i = 0; i < 5; i++) {
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  }
  expect(value()).toBe('n0');
});

/** An hour wheel as the picker has it: rows without end, labelled by the hour they show. */
function HourWheel({ start }: { start: number }) {
  const [index, setIndex] = useState(start);
  // The label takes the remainder twice because % keeps the sign in JavaScript: row -1 gives -1,
  // then 23, where a single % would show a negative hour.
  return (
    <Wheel
      testID="wheel"
      accessibilityLabel="Hora"
      index={index}
      onIndexChange={setIndex}
      labelAt={(row) => String(((row % 24) + 24) % 24).padStart(2, '0')}
      cycle={24}
    />
  );
}

/**
 * Hands back the preventDefault mock, which tells the caller whether the wheel took the key or let
 * it through.
 */
function press(key: string) {
  const event = { nativeEvent: { key }, preventDefault: jest.fn() };
  fireEvent(screen.getByTestId('wheel'), 'keyDown', event);
  return event.preventDefault;
}

describe('the keys', () => {
  // On the hour wheel a page is ten rows: from row 29, shown as 05, down to 39 shows 15 and up to
  // 19 shows 19. With ends the move is clamped, so 5 + 10 stops at 12 and 6 - 10 at 0.
  test.each([
    // A wheel with ends, from its row 5 of 0 to 12.
    { wheel: 'ends', keys: ['PageDown'], shown: 'n12' },
    { wheel: 'ends', keys: ['PageUp'], shown: 'n0' },
    { wheel: 'ends', keys: ['ArrowDown', 'PageUp'], shown: 'n0' },
    { wheel: 'ends', keys: ['End'], shown: 'n12' },
    { wheel: 'ends', keys: ['End', 'Home'], shown: 'n0' },
    // An hour wheel, at 05 on its second turn: the keys keep to that turn.
    { wheel: 'hours', keys: ['PageDown'], shown: '15' },
    { wheel: 'hours', keys: ['PageUp'], shown: '19' },
    { wheel: 'hours', keys: ['Home'], shown: '00' },
    { wheel: 'hours', keys: ['End'], shown: '23' },
    { wheel: 'hours', keys: ['1', '7'], shown: '17' },
    { wheel: 'hours', keys: ['0', '8'], shown: '08' },
    // "3" then "7" spells no hour: the 7 starts again on its own.
    { wheel: 'hours', keys: ['3', '7'], shown: '07' },
  ])('$keys on the wheel with $wheel show $shown', ({ wheel, keys, shown }) => {
    render(
      wheel === 'ends' ? <Counter start={5} min={0} max={12} /> : <HourWheel start={24 + 5} />,
    );
    for (const key of keys) expect(press(key)).toHaveBeenCalled();
    expect(value()).toBe(shown);
  });

  test('digits typed a second apart are two numbers, and other keys pass by', () => {
    render(<HourWheel start={5} />);
    press('1');
    // After 1.5 seconds the "1" no longer counts, so the 7 stands alone; typed at once, the two
    // would give 17.
    act(() => jest.advanceTimersByTime(1500));
    press('7');
    expect(value()).toBe('07');
    expect(press('a')).not.toHaveBeenCalled();
    expect(press('Tab')).not.toHaveBeenCalled();
    expect(value()).toBe('07');
  });

  test('a wheel with neither ends nor turns ignores Home, End and digits', () => {
    render(<Counter start={3} />);
    // Home and End need an end or a cycle to aim for, and digits need a cycle here; with none of
    // them the keys keep their default action.
    for (const key of ['Home', 'End', '7']) expect(press(key)).not.toHaveBeenCalled();
    expect(value()).toBe('n3');
  });
});
