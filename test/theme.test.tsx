// The theme setting on a real SQLite file: the choice is stored and read back,
// the menu's choice redraws the app in its palette at once, a save that fails
// keeps the theme as it was, and the page's first paint uses the palettes' colours.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { overlay } from 'react-native-paper';

import { elevation, raisedSurface } from '../src/components/elevation';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { darkTheme } from '../src/lazy/paper_theme';
import { ThemeRepository, themeRepository } from '../src/repositories/theme_repository';
import { darkColors, lightColors } from '../src/theme';
import { renderApp } from './support/harness';
import { installFreshDatabase, openFile } from './support/node_sqlite';
import { insertSettingRow } from './support/stamped';

let directory: string;

// The theme repository is one shared object, so it has to read the fresh file again, or it would
// still hold the theme chosen in the test before. The reload must come after the new database is
// in place.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = installFreshDatabase();
  await themeRepository.reload();
});

// Undoes the silenced console.log as well as the failing save that one test puts on SettingsDAO.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Looks past the repository at the file itself, over a connection of its own that is closed even
 * when the query throws. The result is the row as an object, or undefined when no theme is stored.
 */
function storedTheme(): unknown {
  const database = openFile(directory);
  try {
    return database.prepare("SELECT value FROM settings WHERE key = 'theme'").get();
  } finally {
    database.close();
  }
}

/**
 * Inserts a row directly, so values the app would not write itself can be stored. A theme row
 * already there has to be deleted first, as the loop below does.
 */
function writeStoredTheme(value: string) {
  const database = openFile(directory);
  try {
    insertSettingRow(database, 'theme', value);
  } finally {
    database.close();
  }
}

describe('the theme repository', () => {
  test('starts from its copy, then follows the stored choice; anything else is System', async () => {
    // The second argument is the theme to start from before the file is read. The file holds no
    // theme yet, so load() replaces 'dark' with 'system'.
    const fromCopy = new ThemeRepository(new SettingsDAO(), 'dark');
    expect(fromCopy.state).toBe('dark');
    expect(await fromCopy.load()).toBe('system');
    expect(fromCopy.state).toBe('system');

    for (const [stored, read] of [
      ['light', 'light'],
      ['dark', 'dark'],
      ['Dark', 'system'],
      ['', 'system'],
    ]) {
      // Clears the row of the pass before. A new repository then reads the file, starting from
      // 'system', so 'light' and 'dark' can come from nowhere but the file; 'Dark' shows that the
      // case of the letters counts.
      const database = openFile(directory);
      database.prepare("DELETE FROM settings WHERE key = 'theme'").run();
      database.close();
      writeStoredTheme(stored);
      expect(await new ThemeRepository(new SettingsDAO(), 'system').load()).toBe(read);
    }
  });

  test('stores a choice that a new start reads back', async () => {
    const repository = new ThemeRepository(new SettingsDAO(), 'system');
    await repository.save('dark');
    expect(repository.state).toBe('dark');
    expect(storedTheme()).toEqual({ value: 'dark' });
    // This repository starts from 'system' and shares no memory with the one that saved, so 'dark'
    // must have gone through the file.
    expect(await new ThemeRepository(new SettingsDAO(), 'system').load()).toBe('dark');
  });
});

/** An rgb() or #rrggbb colour as its three channels. */
function channels(colour: string): number[] {
  // '#336699' gives 51, 102 and 153, read as hex pairs, and 'rgb(18, 18, 18)' gives 18 three
  // times, from its runs of digits. A colour by name has no digits, so match returns null and the
  // call throws.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  return hex ? hex.slice(1).map((pair) => parseInt(pair, 16)) : colour.match(/\d+/g)!.map(Number);
}

describe("the day view's raised surfaces", () => {
  test.each([1, 2, 4, 6, 8, 24])(
    "at elevation %i are in the dark theme as light as Paper's dark surfaces",
    (level) => {
      const paper = channels(overlay(level, darkTheme.colors.surface));
      const plain = channels(raisedSurface(level, darkColors));
      // Each channel may differ by one step out of 255, so a difference in rounding between the
      // two calculations does not fail the test.
      plain.forEach((channel, at) => expect(Math.abs(channel - paper[at])).toBeLessThanOrEqual(1));
      // The surface must really get lighter: if both sides gave the plain dark surface, the
      // comparison above would still pass.
      expect(plain[0]).toBeGreaterThan(channels(darkColors.surface)[0]);
    },
  );

  test("keep the light theme's surface, and cast each palette's own shadow", () => {
    // In the light theme height shows by shadow alone, so the colour stays the same at level 4.
    expect(raisedSurface(4, lightColors)).toBe(lightColors.surface);
    expect(elevation(4, lightColors).shadowColor).toBe(lightColors.shadow);
    expect(elevation(4, darkColors).shadowColor).toBe(darkColors.shadow);
  });
});

/** The settings page's background, which follows the theme. */
function pageBackground(): unknown {
  // Climbs from the theme setting to the nearest ancestor that sets a background. Flattening
  // merges style arrays first, so the colour is found wherever in the array it stands; with no
  // such ancestor the result is undefined.
  const page = screen.getByTestId('settings-theme');
  let node = page.parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

describe('the choice in the settings menu', () => {
  test('redraws the app in the chosen palette and stores it', async () => {
    await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);
    // Nothing is stored yet, so System is checked, and in the test environment it comes out as the
    // light palette.
    expect(await screen.findByTestId('theme-system')).toBeChecked();
    expect(pageBackground()).toBe(lightColors.pageBackground);

    // Awaiting an async act lets the save and the redraw it leads to finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('theme-dark')));
    expect(screen.getByTestId('theme-dark')).toBeChecked();
    expect(pageBackground()).toBe(darkColors.pageBackground);
    expect(storedTheme()).toEqual({ value: 'dark' });

    await act(async () => fireEvent.press(screen.getByTestId('theme-light')));
    expect(pageBackground()).toBe(lightColors.pageBackground);
    expect(storedTheme()).toEqual({ value: 'light' });
  });

  test('that cannot be stored says so and keeps the theme', async () => {
    await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);
    await screen.findByTestId('theme-system');
    // Set on the prototype, so it also reaches the DAO that the shared repository already holds.
    // It comes after the page has loaded, so the failure hits the save from the press below.
    jest.spyOn(SettingsDAO.prototype, 'save').mockRejectedValue(new Error('disk full'));

    await act(async () => fireEvent.press(screen.getByTestId('theme-dark')));
    expect(screen.getByTestId('theme-error')).toHaveTextContent(
      'The theme could not be saved. Please try again.',
    );
    expect(screen.getByTestId('theme-system')).toBeChecked();
    expect(pageBackground()).toBe(lightColors.pageBackground);
    // No row at all: the failed choice left nothing behind in the file.
    expect(storedTheme()).toBeUndefined();
  });
});

// The page and its start script are plain files that repeat the palettes' colours as text. A
// colour changed in the palettes has to be changed there too, and since exact texts are searched,
// even different spacing in them fails the test.
test("the page's first paint uses the palettes' page and title-bar colours", () => {
  const root = path.join(__dirname, '..', 'public');
  const page = readFileSync(path.join(root, 'index.html'), 'utf8');
  const start = readFileSync(path.join(root, 'theme_start.js'), 'utf8');
  expect(page).toContain(`background-color: ${lightColors.pageBackground};`);
  expect(page).toContain(`background-color: ${darkColors.pageBackground};`);
  // The browser's bar follows the system's theme until a choice is made.
  expect(page).toContain(
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${lightColors.primarySwatch}" />`,
  );
  expect(page).toContain(
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkColors.primarySwatch}" />`,
  );
  expect(page).toContain('<script src="/theme_start.js"></script>');
  // The dark colour has to come first and the light one second, as the two outcomes of the
  // script's choice; swapped, the test fails.
  expect(start).toContain(`'${darkColors.primarySwatch}' : '${lightColors.primarySwatch}'`);
});
