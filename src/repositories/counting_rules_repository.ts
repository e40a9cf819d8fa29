// The pause rule, rounding and tolerance, as the history of the rules set over
// time, loaded once and shared by the day view, the summary and their settings
// page. They live under one key of the settings table, which backups carry.
import { SettingsDAO } from '../database/dao/settings_dao';
import {
  COUNTING_RULES_KEY,
  parseRulesHistory,
  rulesHistoryText,
  rulesOnDay,
  withRulesFrom,
  type CountingRules,
  type RulesHistory,
} from '../models/counting_rules';
import type { RulesOn } from '../services/day_counting';
import { Store } from '../util/store';

export type CountingRulesState =
  | { status: 'loading' }
  | { status: 'loaded'; history: RulesHistory; rulesOn: RulesOn }
  | { status: 'failed' };

// One function for each history read, so that figures kept for it can tell
// when the rules changed.
function loaded(history: RulesHistory): CountingRulesState {
  return { status: 'loaded', history, rulesOn: (day) => rulesOnDay(history, day) };
}

export class CountingRulesRepository extends Store<CountingRulesState> {
  readonly settingsDAO: SettingsDAO;
  private loading: Promise<void> | undefined;

  constructor(settingsDAO: SettingsDAO) {
    super({ status: 'loading' });
    this.settingsDAO = settingsDAO;
  }

  /**
   * Reads the rules on the first call; after a failure the next call reads
   * again. A file without them counts no rule; a stored value that cannot be
   * read fails the load rather than counting the days by rules nobody chose.
   */
  load(): Promise<void> {
    if (this.loading === undefined) {
      if (this.state.status === 'failed') this.set({ status: 'loading' });
      this.loading = this.read().then(
        (history) => this.set(loaded(history)),
        () => {
          this.loading = undefined;
          this.set({ status: 'failed' });
        },
      );
    }
    return this.loading;
  }

  /** Reads the rules again, after the file under them was replaced. */
  reload(): Promise<void> {
    this.loading = undefined;
    return this.load();
  }

  /**
   * Puts the rules in force from the day (yyyy-MM-dd) on; the days before keep
   * theirs. A history that could not be read is replaced. A failed write changes nothing.
   */
  async save(rules: CountingRules, day: string): Promise<void> {
    await this.load();
    const history = this.state.status === 'loaded' ? this.state.history : [];
    const changed = withRulesFrom(history, day, rules);
    await this.settingsDAO.save(COUNTING_RULES_KEY, rulesHistoryText(changed));
    this.loading = Promise.resolve();
    this.set(loaded(changed));
  }

  private async read(): Promise<RulesHistory> {
    const text = await this.settingsDAO.find(COUNTING_RULES_KEY);
    if (text === undefined) return [];
    const history = parseRulesHistory(text);
    if (history === undefined) throw new Error(`The stored counting rules cannot be read: ${text}`);
    return history;
  }
}
