import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Wheel } from '../src/components/wheel';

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

function scroll(deltaY: number, deltaMode = 0) {
  fireEvent(screen.getByTestId('wheel'), 'wheel', { nativeEvent: { deltaY, deltaMode } });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a mouse-wheel notch is one step, and small trackpad deltas add up to one', () => {
  render(<Counter />);

  scroll(100);
  expect(value()).toBe('n1');
  scroll(-100);
  scroll(-100);
  expect(value()).toBe('n-1');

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
  expect(labels()).toEqual(['n0', 'n1', 'n2', 'n3']);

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
