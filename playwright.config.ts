import { defineConfig, devices } from '@playwright/test';
import {
  E2E_PORT as PORT,
  STORE_CONFIG,
  STORE_DIR,
  STORE_PORT,
  UNLOADABLE_TRACKS_CONFIG,
  UNLOADABLE_TRACKS_DIR,
  UNLOADABLE_TRACKS_PORT,
} from './e2e/support/builds';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// A phone-sized Chromium with an Android user agent, against the production build.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results/e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: './test-results/e2e-results.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    // The offline test allows the service worker; elsewhere it would answer before the test peers.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'phone' }],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command:
        `npx vite build --logLevel warn --outDir ${UNLOADABLE_TRACKS_DIR} && ` +
        `npx vite preview --bypass-lock --outDir ${UNLOADABLE_TRACKS_DIR} --host 127.0.0.1 ` +
        `--port ${UNLOADABLE_TRACKS_PORT} --strictPort`,
      env: { APP_GENERATED_CONFIG: UNLOADABLE_TRACKS_CONFIG },
      url: `http://127.0.0.1:${UNLOADABLE_TRACKS_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command:
        `npx vite build --logLevel warn --outDir ${STORE_DIR} && ` +
        `npx vite preview --bypass-lock --outDir ${STORE_DIR} --host 127.0.0.1 ` +
        `--port ${STORE_PORT} --strictPort`,
      env: { APP_GENERATED_CONFIG: STORE_CONFIG, VITE_PRODUCT_PAGE_TEST_HOOK: 'on' },
      url: `http://127.0.0.1:${STORE_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
