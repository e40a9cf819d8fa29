// Makes the app's shared stores (the weekly schedule and the settings) available
// to every screen. Each is created the first time a screen asks for it and
// loads its data the first time a screen reads it.
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import { SettingsDAO } from '../database/dao/settings_dao';
import { WorkingDayDAO } from '../database/dao/working_day_dao';
import {
  CountingRulesRepository,
  type CountingRulesState,
} from '../repositories/counting_rules_repository';
import {
  ReminderSettingsRepository,
  type ReminderSettingsState,
} from '../repositories/reminder_settings_repository';
import { SettingsRepository, type DayStartSetting } from '../repositories/settings_repository';
import { useStoreState } from './use_store_state';
import { WorkingDayRepository, type Schedule } from '../repositories/working_day_repository';

type Stores = {
  workingDays: () => WorkingDayRepository;
  settings: () => SettingsRepository;
  countingRules: () => CountingRulesRepository;
  reminderSettings: () => ReminderSettingsRepository;
};

const StoresContext = createContext<Stores | null>(null);

function makeStores(): Stores {
  let workingDays: WorkingDayRepository | undefined;
  let settings: SettingsRepository | undefined;
  let countingRules: CountingRulesRepository | undefined;
  let reminderSettings: ReminderSettingsRepository | undefined;
  const stores: Stores = {
    workingDays: () => (workingDays ??= new WorkingDayRepository(new WorkingDayDAO())),
    settings: () => (settings ??= new SettingsRepository(new SettingsDAO())),
    countingRules: () => (countingRules ??= new CountingRulesRepository(new SettingsDAO())),
    reminderSettings: () =>
      (reminderSettings ??= new ReminderSettingsRepository(new SettingsDAO())),
  };
  return stores;
}

export function StoresProvider({ children }: { children: ReactNode }) {
  const [stores] = useState(makeStores);
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (stores === null) throw new Error('The shared stores need a StoresProvider above them');
  return stores;
}

export function useWorkingDayRepository(): WorkingDayRepository {
  return useStores().workingDays();
}

/**
 * The weekly schedule, loading when the caller first draws (a failed load is
 * tried again by the next caller to appear); the caller is redrawn with every change.
 */
export function useSchedule(): Schedule {
  const repository = useWorkingDayRepository();
  useEffect(() => {
    void repository.load();
  }, [repository]);
  return useStoreState(repository);
}

export function useSettingsRepository(): SettingsRepository {
  return useStores().settings();
}

/** The day start setting, loading on first use; the caller is redrawn with every change. */
export function useDayStart(): DayStartSetting {
  const repository = useSettingsRepository();
  const setting = useStoreState(repository);
  const load = useCallback(() => repository.loadDayStart().catch(() => undefined), [repository]);
  useEffect(() => {
    if (setting.status === 'loading') void load();
  }, [load, setting.status]);
  return setting;
}

export function useCountingRulesRepository(): CountingRulesRepository {
  return useStores().countingRules();
}

/**
 * The pause rule, rounding and tolerance over time, loading when the caller
 * first draws (a failed load is tried again by the next caller to appear).
 */
export function useCountingRules(): CountingRulesState {
  const repository = useCountingRulesRepository();
  useEffect(() => {
    void repository.load();
  }, [repository]);
  return useStoreState(repository);
}

export function useReminderSettingsRepository(): ReminderSettingsRepository {
  return useStores().reminderSettings();
}

/** The reminder settings, loading on first use; the caller is redrawn with every change. */
export function useReminderSettings(): ReminderSettingsState {
  const repository = useReminderSettingsRepository();
  const state = useStoreState(repository);
  useEffect(() => {
    if (state.status === 'loading') void repository.load().catch(() => undefined);
  }, [repository, state.status]);
  return state;
}
