import { registerRootComponent } from 'expo';

import MyApp from './src/main';

// Only the benchmark build sets this flag. Metro inlines it and drops the branch
// otherwise, so the seeding module stays out of every other bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_PUBLIC_JORNADA_BENCH === '1') require('./src/bench_seed');

registerRootComponent(MyApp);
