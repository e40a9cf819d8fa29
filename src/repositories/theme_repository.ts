// The theme setting: the system's theme, or always light, or always dark. The
// settings table holds it; a copy kept for the start (theme_copy.ts) gives the
// first frame the stored choice before the database opens.
import { SettingsDAO } from '../database/dao/settings_dao';
import { ReadOnceStore } from '../util/store';
import { readThemeCopy, writeThemeCopy } from './theme_copy';

const THEME_KEY = 'theme';

const THEME_CHOICES = ['system', 'light', 'dark'] as const;

export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** A stored text as a choice; anything else is the system's theme, the default. */
function parseThemeChoice(text: string | undefined): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === text) ?? 'system';
}

export class ThemeRepository extends ReadOnceStore<ThemeChoice, ThemeChoice> {
  private readonly settingsDAO: SettingsDAO;

  constructor(settingsDAO: SettingsDAO, initial: ThemeChoice) {
    super(initial);
    this.settingsDAO = settingsDAO;
  }

  /** The stored choice; the start copy follows it. */
  protected async read(): Promise<ThemeChoice> {
    const choice = parseThemeChoice(await this.settingsDAO.find(THEME_KEY));
    writeThemeCopy(choice);
    return choice;
  }

  // Until the file is read, and when it cannot be, the theme stays as the copy has it.
  protected failedState(): ThemeChoice {
    return this.state;
  }

  protected loadingState(): ThemeChoice {
    return this.state;
  }

  protected isLoaded(state: ThemeChoice): state is ThemeChoice {
    return THEME_CHOICES.includes(state);
  }

  /** Stores a new choice; the app takes it once it is stored, and nothing changes if that fails. */
  async save(choice: ThemeChoice): Promise<void> {
    await this.settingsDAO.save(THEME_KEY, choice);
    writeThemeCopy(choice);
    this.setStored(choice);
  }
}

/** The app's one theme setting, which every view follows from its first frame. */
export const themeRepository = new ThemeRepository(
  new SettingsDAO(),
  parseThemeChoice(readThemeCopy()),
);
