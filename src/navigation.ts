// The pages of the app's navigation stack, in one list: each page's address, the
// page it goes back to, whether the lazily loaded bundle draws it and, for a
// settings page, its entry in the settings menu. The stack, its addresses and
// the menu are all built from this list, so adding a page is one entry here and
// its component in lazy/paper_parts.tsx (which the compiler asks for), where
// Paper's pages stay in one bundle.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TranslationKey } from './app_localizations';

/** The page's entry in the settings menu. */
type SettingsEntry = { readonly testID: string; readonly title: TranslationKey };

export type PageEntry = {
  /** The page's address; `:name` parts are its parameters, read by `parse`. */
  readonly path: string;
  readonly parent?: string;
  /** Reads each parameter of the address. */
  readonly parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** Drawn by the lazily loaded bundle (lazy/paper_parts.tsx); the stack draws the others. */
  readonly lazy?: true;
  /** Draws its own bar instead of the stack's title bar. */
  readonly ownBar?: true;
  readonly setting?: SettingsEntry;
};

/** A weekday in an address is one digit, 0 (Sunday) to 6; anything else is no weekday (NaN). */
function parseWeekDay(text: string): number {
  return /^[0-6]$/.test(text) ? Number(text) : Number.NaN;
}

// The settings menu lists its pages in this order.
export const PAGES = {
  Home: { path: '', ownBar: true },
  Summary: { path: 'summary', parent: 'Home', lazy: true, ownBar: true },
  Configurations: {
    path: 'settings',
    parent: 'Home',
    lazy: true,
  },
  ScheduleConfig: {
    path: 'settings/schedule',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-workSchedule', title: 'workSchedule' },
  },
  /** The form of one weekday, 0 Sunday to 6 Saturday, read from the shared schedule. */
  DailyConfig: {
    path: 'settings/schedule/day/:weekDay',
    parse: { weekDay: parseWeekDay },
    parent: 'ScheduleConfig',
    lazy: true,
  },
  DayStartConfig: {
    path: 'settings/day-start',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-dayStart', title: 'dayStart' },
  },
  WeekStartConfig: {
    path: 'settings/week-start',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-weekStart', title: 'weekStart' },
  },
  DurationsConfig: {
    path: 'settings/durations',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-durations', title: 'durationsTitle' },
  },
  HolidaysConfig: {
    path: 'settings/holidays',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-holidays', title: 'holidaysTitle' },
  },
  PausesConfig: {
    path: 'settings/pauses',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-pauses', title: 'pausesTitle' },
  },
  RemindersConfig: {
    path: 'settings/reminders',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-reminders', title: 'remindersTitle' },
  },
  BankConfig: {
    path: 'settings/hours-bank',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-bank', title: 'bankTitle' },
  },
  ReportConfig: {
    path: 'settings/report',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-report', title: 'reportSettingsTitle' },
  },
  SyncConfig: {
    path: 'settings/sync',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-sync', title: 'syncTitle' },
  },
  BackupConfig: {
    path: 'settings/backup',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-backup', title: 'backupTitle' },
  },
  /** The import of registers from a spreadsheet file picked on the backup page. */
  ImportRegisters: {
    path: 'settings/backup/import',
    parent: 'BackupConfig',
    lazy: true,
  },
  AboutHome: {
    path: 'settings/about',
    parent: 'Configurations',
    lazy: true,
    setting: { testID: 'settings-about', title: 'aboutTitle' },
  },
  UnreadableRegisters: {
    path: 'summary/unreadable',
    parent: 'Summary',
    lazy: true,
  },
  BankStatement: { path: 'bank', parent: 'Summary', lazy: true },
  /** The report of a month ("2021-03") or of a range of days ("2021-02-21..2021-03-20"). */
  Report: {
    path: 'summary/report/:period',
    // The page reads the period itself; the address's text is its parameter.
    parse: { period: String },
    parent: 'Summary',
    lazy: true,
  },
  /** Any address the app has no page for. */
  NotFound: { path: '*', parent: 'Home' },
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

/** The pages the lazily loaded bundle draws. */
export type LazyPageName = {
  [Name in PageName]: (typeof PAGES)[Name] extends { lazy: true } ? Name : never;
}[PageName];

/** A page's parameters, as its address's `parse` reads them; none for a page without. */
type ParamsOf<Entry> = Entry extends { parse: infer Parse }
  ? { [Key in keyof Parse]: Parse[Key] extends (text: string) => infer Value ? Value : never }
  : undefined;

export type RootStackParamList = { [Name in PageName]: ParamsOf<(typeof PAGES)[Name]> };

/** The page's entry in the list, as every page's is read. */
export function pageEntry(name: PageName): PageEntry {
  return PAGES[name];
}

/** The settings pages, in the menu's order. */
export const SETTINGS_PAGES = Object.entries(PAGES).flatMap(([name, entry]) =>
  'setting' in entry ? [{ name: name as PageName, ...entry.setting }] : [],
);

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * The moves the day view makes. The stack's own navigation has them; on the web
 * the day view is drawn before the stack has loaded, and its root gives moves
 * that load the stack first.
 */
export type DayViewNavigation = {
  /** Opens the summary, or brings the day view back to the front. */
  navigate(name: 'Home' | 'Summary'): void;
  push(name: 'Configurations' | 'SyncConfig'): void;
};
