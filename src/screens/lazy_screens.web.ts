// The pages past the day view, each loaded the first time it is opened: a bundle
// of its own on web, so that the first screen fetches and runs none of their code.
// The navigator's screen layout shows the page background while one loads.
import { lazy, type ComponentType } from 'react';

function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  return lazy(() => load().then((component) => ({ default: component })));
}

export const Summary = lazyScreen(() => import('./summary').then((module) => module.Summary));
export const Configurations = lazyScreen(() =>
  import('./configurations/home').then((module) => module.Configurations),
);
export const ScheduleConfig = lazyScreen(() =>
  import('./configurations/schedule').then((module) => module.ScheduleConfig),
);
export const DailyConfig = lazyScreen(() =>
  import('./configurations/daily').then((module) => module.DailyConfig),
);
export const DayStartConfig = lazyScreen(() =>
  import('./configurations/day_start').then((module) => module.DayStartConfig),
);
export const AboutHome = lazyScreen(() =>
  import('./about/home').then((module) => module.AboutHome),
);
export const BackupConfig = lazyScreen(() =>
  import('./configurations/backup').then((module) => module.BackupConfig),
);
