// The pages past the day view. A native app is one bundle, read from the device,
// so loading them later would save nothing; on web they load lazily
// (lazy_screens.web.ts).
export { AboutHome } from './about/home';
export { BackupConfig } from './configurations/backup';
export { DailyConfig } from './configurations/daily';
export { DayStartConfig } from './configurations/day_start';
export { Configurations } from './configurations/home';
export { ScheduleConfig } from './configurations/schedule';
export { Summary } from './summary';
