/*
 * Renders the app on its about screen, presses the links there and reads the status text that a
 * launch leaves behind. The tests that tap put spies on the platform's `Linking`, so that they
 * decide what it answers, while the addresses they expect come from the same app.json that the
 * mocked build settings hand to the app. The last test calls `readAboutLinks` directly and needs
 * no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { readAboutLinks } from '../src/about_links';
import { renderApp } from './support/harness';

const appJson = jest.requireActual('../app.json');

// The build's settings as the app reads them from the expo config, which Jest leaves empty.
jest.mock('expo-constants', () => {
  // Jest lifts this mock above the imports, so the factory requires what it needs itself and
  // cannot use `appJson`.
  const actual = jest.requireActual('expo-constants');
  const extra = jest.requireActual('../app.json').expo.extra;
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra } } };
});

const { projectUrl, privacyPolicyUrl } = appJson.expo.extra;

afterEach(() => {
  jest.restoreAllMocks();
});

function status(): string {
  return screen.getByTestId('launch-status').props.children;
}

async function renderAbout() {
  await renderApp([{ name: 'Configurations' }, { name: 'AboutHome' }]);
  await screen.findByTestId('version');
}

test('shows the version whatever the language, and no status before a tap', async () => {
  await renderAbout();
  expect(screen.getByTestId('version')).toHaveTextContent('Version 1.4.0+8');
  expect(status()).toBe('');
});

test('an address the platform cannot open is reported in the status text', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const openURL = jest.spyOn(Linking, 'openURL');
  await renderAbout();

  await act(async () => fireEvent.press(screen.getByTestId('link-project')));

  expect(status()).toBe(`Error: Could not launch ${projectUrl}`);
  expect(openURL).not.toHaveBeenCalled();
});

test('a newer tap replaces the status, and an older launch ending later is not shown', async () => {
  let answerProject: (canOpen: boolean) => void = () => undefined;
  // The answers go by the order of the taps: the profile is refused at once, the project waits
  // until `answerProject` is called, and the privacy policy is allowed.
  jest
    .spyOn(Linking, 'canOpenURL')
    .mockResolvedValueOnce(false)
    .mockReturnValueOnce(new Promise((resolve) => (answerProject = resolve)))
    .mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderAbout();

  await act(async () => fireEvent.press(screen.getByTestId('link-profile')));
  expect(status()).toMatch(/^Error: Could not launch /);

  await act(async () => fireEvent.press(screen.getByTestId('link-project')));
  expect(status()).toBe('');
  await act(async () => fireEvent.press(screen.getByTestId('link-privacy')));
  // The project's launch fails only now, after the newer tap; were its outcome shown, the status
  // would hold its error.
  await act(async () => answerProject(false));

  expect(status()).toBe('');
  expect(openURL.mock.calls).toEqual([[privacyPolicyUrl]]);
});

test('only https addresses are taken from the build settings', () => {
  expect(
    readAboutLinks({
      projectUrl: 'https://example.com/project?tab=1',
      profileUrl: 'http://example.com/me',
      privacyPolicyUrl: 'javascript:alert(1)',
    }),
  ).toEqual({ project: 'https://example.com/project?tab=1' });
  // A host with a space in it and a value that is not text are left out without a throw.
  expect(readAboutLinks({ projectUrl: 'https://exa mple.com', profileUrl: 42 })).toEqual({});
  expect(readAboutLinks(undefined)).toEqual({});
});
