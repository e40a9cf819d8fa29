import { registerRootComponent } from 'expo';

import { getDatabase } from './src/database/app_database';
import { isPaused, startHandOver } from './src/database/browser_tab';
import MyApp from './src/main';

// Only the benchmark build sets this flag. Metro inlines it and drops the branch
// otherwise, so the seeding module stays out of every other bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_PUBLIC_JORNADA_BENCH === '1') require('./src/bench_seed');

// Opening the database (a worker, WebAssembly and a file on web) takes about as long
// as drawing the first screen; started here, the two overlap. A failure is met again,
// and shown, at the listing's own first call. A browser tab that handed the database
// to another tab starts paused and must not open it (browser_tab.web.ts).
startHandOver();
if (!isPaused()) getDatabase().catch(() => undefined);

registerRootComponent(MyApp);
