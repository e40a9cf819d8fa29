// The first module. Opening the database (a worker, WebAssembly and a file on web)
// takes about as long as running the app's code and drawing the first screen. The
// worker can only start once the module that starts it has finished running, so
// this one starts the opening and loads the rest of the app afterwards (on web, a
// bundle of its own), and the two overlap. A failed opening is met again, and
// shown, at the listing's own first call. A browser tab that handed the database
// to another tab starts paused and must not open it (browser_tab.web.ts).
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { getDatabase } from './src/database/app_database';
import { isPaused, startHandOver } from './src/platform/browser_tab';
import { registerHomeWidget } from './src/platform/home_widget';

// On web, a new worker gets going in turns of the page's own thread: one starts the
// fetch of its script, another hands it the messages sent before its script had
// run. The app's code then runs for a long while in one piece (about 100 ms on a
// fast computer), and a worker left behind it would only start opening the file
// after that. The worker's start takes a few frames when the page leaves it those
// turns. Phones open the file without a worker and need no such wait; there the
// app must also be registered before the runtime asks for its first screen, which
// a timer could miss.
const WORKER_START_MS = 50;

// Only the benchmark build sets this flag. Metro inlines it and drops the branch
// otherwise, so the seeding module stays out of every other bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_PUBLIC_JORNADA_BENCH === '1') require('./bench/bench_seed');

function loadApp(): void {
  import('./src/main').then(({ default: MyApp }) => registerRootComponent(MyApp));
}

// Android runs the widget's handler without drawing the app: it must be known first.
registerHomeWidget();
startHandOver();
if (isPaused()) {
  loadApp();
} else {
  getDatabase().catch(() => undefined);
  if (Platform.OS === 'web') setTimeout(loadApp, WORKER_START_MS);
  else loadApp();
}
