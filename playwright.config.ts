// The browser suite: real Chromium against the exported web build, which the global
// setup exports and serves once per run. `npm test` runs it after Jest; on its own:
// `npx playwright test` (E2E_DIST=dist reuses a build of `npm run build:web`, E2E_BASE_URL a running server).
// Screenshots go to test-results/screenshots/; `E2E_UPDATE_GALLERY=1 npx playwright test`
// rewrites the committed ones in e2e/screenshots/ instead.
import { defineConfig } from '@playwright/test';

// These machines reach no network but the package registries: Chromium's background
// services would only fail to connect, many at a time.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  // A test that takes ten seconds on a quiet machine takes thirty with every core busy.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? 'test-results/report.json' }],
  ],
  use: {
    browserName: 'chromium',
    // The global setup finds Chromium and sets CHROME_PATH before the workers start.
    launchOptions: { executablePath: process.env.CHROME_PATH, args: CHROMIUM_ARGS },
    locale: 'en-US',
    timezoneId: 'America/New_York',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
  },
});
