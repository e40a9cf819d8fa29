// The first module. Opening the database (a worker, WebAssembly and a file on web)
// takes about as long as running the app's code and drawing the first screen. The
// worker can only start once the module that starts it has finished running, so
// this one starts the opening and loads the rest of the app afterwards (on web, a
// bundle of its own), and the two overlap. A failed opening is met again, and
// shown, at the listing's own first call. A browser tab that handed the database
// to another tab starts paused and must not open it (browser_tab.web.ts).
import { registerRootComponent } from 'expo';

import { getDatabase } from './src/database/app_database';
import { isPaused, startHandOver } from './src/database/browser_tab';

// Only the benchmark build sets this flag. Metro inlines it and drops the branch
// otherwise, so the seeding module stays out of every other bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_PUBLIC_JORNADA_BENCH === '1') require('./src/bench_seed');

startHandOver();
if (!isPaused()) getDatabase().catch(() => undefined);

import('./src/main').then(({ default: MyApp }) => registerRootComponent(MyApp));
