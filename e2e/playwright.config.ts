import { defineConfig } from '@playwright/test';
import os from 'node:os';

import { findChromium } from './chromium';

/**
 * Each worker drives a Chromium and a backend of its own: two to three cores at its busiest. A third
 * of the cores, 2 to 4, leaves room for a second suite on the same machine (8-15 cores: 2-4 workers).
 * QUELVO_E2E_WORKERS sets the number by hand.
 */
const cores = os.availableParallelism?.() ?? os.cpus().length;
const workers = Number(process.env.QUELVO_E2E_WORKERS) || Math.min(4, Math.max(2, Math.floor(cores / 3)));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  // Waits are for what a person sees; these bounds are there for a machine that is slow, not for a
  // step that takes this long on an idle one.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    actionTimeout: 30_000,
    navigationTimeout: 45_000,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
