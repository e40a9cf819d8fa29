// The sync benchmark (bench/sync.spec.ts) in the browser suite's setting: its
// Chromium, its served export and its zone, one test at a time.
import base from '../playwright.config';
import { defineConfig } from '@playwright/test';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'sync.spec.ts',
  globalSetup: '../e2e/global_setup.ts',
  workers: 1,
  fullyParallel: false,
});
