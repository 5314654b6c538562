/*
 * Sets up the browser tests: one phone-sized Chromium page in the fa-IR locale, run against a shop
 * server that also serves the app. The run begins once the health address answers; outside CI a
 * server already listening there is reused.
 */
import { defineConfig } from '@playwright/test';
import { chromiumForTests } from './e2e/chromium';

/**
 * The same port goes into baseURL, the server's command and its health address, so E2E_PORT moves
 * all three together.
 */
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  // One stand-in shop serves every test; its fault switches are global, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumForTests(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    trace: 'off',
  },
  webServer: {
    command: `npx tsx shop-server/src/main.ts --serve-app --port ${port}`,
    url: `http://127.0.0.1:${port}/__control/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
