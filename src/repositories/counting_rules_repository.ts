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
import { LoadedStore, type LoadState } from '../util/store';

type Loaded = { status: 'loaded'; history: RulesHistory; rulesOn: RulesOn };

export type CountingRulesState = LoadState<Loaded>;

// One function for each history read, so that figures kept for it can tell
// when the rules changed.
function loaded(history: RulesHistory): Loaded {
  return { status: 'loaded', history, rulesOn: (day) => rulesOnDay(history, day) };
}

export class CountingRulesRepository extends LoadedStore<Loaded> {
  constructor(readonly settingsDAO: SettingsDAO) {
    super();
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
    this.setStored(loaded(changed));
  }

  /**
   * A file without rules counts none; a stored value that cannot be read fails
   * the load rather than counting the days by rules nobody chose.
   */
  protected async read(): Promise<Loaded> {
    const text = await this.settingsDAO.find(COUNTING_RULES_KEY);
    if (text === undefined) return loaded([]);
    const history = parseRulesHistory(text);
    if (history === undefined) throw new Error(`The stored counting rules cannot be read: ${text}`);
    return loaded(history);
  }
}
