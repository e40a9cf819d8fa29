// The pages past the day view, drawn with Paper (paper_parts.tsx). A native app is
// one bundle, read from the device, so loading them later would save nothing; on
// web they load lazily (lazy_screens.web.ts).
export {
  AboutHome,
  BackupConfig,
  BankConfig,
  BankStatement,
  Configurations,
  DailyConfig,
  DayStartConfig,
  PausesConfig,
  RemindersConfig,
  ScheduleConfig,
  Summary,
  WeekStartConfig,
  DurationsConfig,
  HolidaysConfig,
  UnreadableRegisters,
  Report,
  ReportConfig,
} from './paper_parts';
