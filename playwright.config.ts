import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, findChromium } from './scripts/lib.mjs';

/** Chromium of CHROMIUM_PATH, else `chromium` on PATH (Debian's); Playwright never downloads one. */
function chromium(): string {
  const found = findChromium();
  if (!found)
    throw new Error("No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.");
  return found;
}

const ci = !!process.env['CI'];

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each worker runs its own back-end and database, so a few can go side by side.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium(),
      // Nothing leaves the machine: every host but loopback fails to resolve.
      args: chromiumArgs,
    },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    // Central Guangzhou (WGS-84).
    geolocation: { latitude: 23.12911, longitude: 113.264385, accuracy: 15 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
