import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

// E2E_PORT lets two runs on one machine keep out of each other's way.
const PORT = Number(process.env.E2E_PORT ?? 8791);
const ORIGIN = `http://127.0.0.1:${PORT}`;

/** Chromium from CHROMIUM_PATH, else the first one on PATH (Debian's /usr/bin/chromium). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  // A test that fails now and then points at a race: it is never retried into green.
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: ORIGIN,
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    // Tests that intercept requests must see every one of them; the worker's own test allows it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      SHOP_DB: ':memory:',
      SHOP_DEV_OUTBOX: '1',
      SHOP_APP_DIR: 'dist',
      // Every test's customer signs up from this one address.
      SHOP_SMS_PER_CLIENT: '100000',
      SHOP_SMS_PER_MINUTE: '100000',
      SHOP_LINKS_PER_CLIENT: '100000',
    },
    url: `${ORIGIN}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
