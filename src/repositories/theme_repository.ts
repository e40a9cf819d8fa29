// The theme setting: the system's theme, or always light, or always dark. The
// settings table holds it; a copy kept for the start (theme_copy.ts) gives the
// first frame the stored choice before the database opens.
import { SettingsDAO } from '../database/dao/settings_dao';
import { Store } from '../util/store';
import { readThemeCopy, writeThemeCopy } from './theme_copy';

const THEME_KEY = 'theme';

const THEME_CHOICES = ['system', 'light', 'dark'] as const;

export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** A stored text as a choice; anything else is the system's theme, the default. */
function parseThemeChoice(text: string | undefined): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === text) ?? 'system';
}

export class ThemeRepository extends Store<ThemeChoice> {
  private readonly settingsDAO: SettingsDAO;
  private loading: Promise<ThemeChoice> | undefined;

  constructor(settingsDAO: SettingsDAO, initial: ThemeChoice) {
    super(initial);
    this.settingsDAO = settingsDAO;
  }

  /** The stored choice, read from the file on the first call; the start copy follows it. */
  load(): Promise<ThemeChoice> {
    this.loading ??= this.settingsDAO.find(THEME_KEY).then(
      (text) => {
        const choice = parseThemeChoice(text);
        writeThemeCopy(choice);
        if (choice !== this.state) this.set(choice);
        return choice;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Reads the choice again, after the file under it was replaced. */
  reload(): Promise<ThemeChoice> {
    this.loading = undefined;
    return this.load();
  }

  /** Stores a new choice; the app takes it once it is stored, and nothing changes if that fails. */
  async save(choice: ThemeChoice): Promise<void> {
    await this.settingsDAO.save(THEME_KEY, choice);
    writeThemeCopy(choice);
    this.loading = Promise.resolve(choice);
    this.set(choice);
  }
}

/** The app's one theme setting, which every view follows from its first frame. */
export const themeRepository = new ThemeRepository(
  new SettingsDAO(),
  parseThemeChoice(readThemeCopy()),
);
