import { screen, within } from '@testing-library/react-native';

/**
 * The day view's rows as "HH:mm Type", in order; with `includeHidden`, also the
 * rows of a listing kept on screen under another (hidden from the screen reader).
 */
export function rows({ includeHidden = false } = {}): string[] {
  const options = { includeHiddenElements: includeHidden };
  return screen.queryAllByTestId('register-tile', options).map((tile) => {
    const time = within(tile).getByTestId('register-time', options).props.children;
    const type = within(tile).getByTestId('register-type', options).props.children;
    return `${time} ${type}`;
  });
}
