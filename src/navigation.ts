// The pages of the app's navigation stack and their parameters.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  Summary: undefined;
  Configurations: undefined;
  ScheduleConfig: undefined;
  /** The form of one weekday, 0 Sunday to 6 Saturday, read from the shared schedule. */
  DailyConfig: { weekDay: number };
  DayStartConfig: undefined;
  AboutHome: undefined;
  BackupConfig: undefined;
  WeekStartConfig: undefined;
  DurationsConfig: undefined;
  HolidaysConfig: undefined;
  BankConfig: undefined;
  BankStatement: undefined;
  PausesConfig: undefined;
  UnreadableRegisters: undefined;
  /** Any address the app has no page for. */
  NotFound: undefined;
  RemindersConfig: undefined;
  /** The report of a month ("2021-03") or of a range of days ("2021-02-21..2021-03-20"). */
  Report: { period: string };
  ReportConfig: undefined;
};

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
  push(name: 'Configurations'): void;
};
