/*
 * Sets up the browser tests: one Chromium, shaped as a Polish phone, runs them against two local
 * servers that Playwright starts first, the development service and a preview of a fresh build of
 * the app. The browser is looked up while this configuration loads, so a missing one stops the run
 * before any test.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { E2E_APP_PORT, E2E_SERVICE_PORT } from './e2e/ports.ts';

/** Debian's Chromium, found through CHROMIUM_PATH, on PATH or at its usual place. */
function chromium(): string {
  // The order is the preference: CHROMIUM_PATH, then the usual place, then PATH. A CHROMIUM_PATH
  // that names no existing file is passed over without a message.
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  try {
    candidates.push(execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim());
  } catch {
    // not on PATH
  }
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) {
    throw new Error(
      'Browser tests need Chromium: install it with `sudo apt-get install chromium` or set CHROMIUM_PATH.',
    );
  }
  return found;
}

/**
 * These stand before the build command because Vite writes VITE_ values into the bundle; the
 * preview after `&&` does not get them.
 */
const env = `VITE_API_BASE_URL=http://127.0.0.1:${E2E_SERVICE_PORT} VITE_SITE_URL=http://127.0.0.1:${E2E_SERVICE_PORT}/site`;

/**
 * One worker, because the tests replace the data of a single shared service.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `node devservice/server.js --port ${E2E_SERVICE_PORT}`,
      url: `http://127.0.0.1:${E2E_SERVICE_PORT}/site/`,
      reuseExistingServer: false,
    },
    {
      command: `${env} node node_modules/vite/bin/vite.js build --mode e2e --outDir dist-e2e --emptyOutDir && node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
