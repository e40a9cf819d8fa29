// The pages past the day view, loaded the first time one of them is opened, all
// in one bundle with Paper (paper_parts.tsx), so that the first screen fetches and
// runs none of their code. The navigator's screen layout shows the page background
// while they load.
import { lazy, type ComponentType } from 'react';

type PaperParts = typeof import('./paper_parts');

function lazyScreen<Props extends object>(
  pick: (parts: PaperParts) => ComponentType<Props>,
): ComponentType<Props> {
  return lazy(() => import('./paper_parts').then((parts) => ({ default: pick(parts) })));
}

export const Summary = lazyScreen((parts) => parts.Summary);
export const Configurations = lazyScreen((parts) => parts.Configurations);
export const ScheduleConfig = lazyScreen((parts) => parts.ScheduleConfig);
export const DailyConfig = lazyScreen((parts) => parts.DailyConfig);
export const DayStartConfig = lazyScreen((parts) => parts.DayStartConfig);
export const AboutHome = lazyScreen((parts) => parts.AboutHome);
export const BackupConfig = lazyScreen((parts) => parts.BackupConfig);
export const WeekStartConfig = lazyScreen((parts) => parts.WeekStartConfig);
export const DurationsConfig = lazyScreen((parts) => parts.DurationsConfig);
export const HolidaysConfig = lazyScreen((parts) => parts.HolidaysConfig);
export const BankConfig = lazyScreen((parts) => parts.BankConfig);
export const BankStatement = lazyScreen((parts) => parts.BankStatement);
export const PausesConfig = lazyScreen((parts) => parts.PausesConfig);
export const UnreadableRegisters = lazyScreen((parts) => parts.UnreadableRegisters);
export const RemindersConfig = lazyScreen((parts) => parts.RemindersConfig);
export const Report = lazyScreen((parts) => parts.Report);
export const ReportConfig = lazyScreen((parts) => parts.ReportConfig);
