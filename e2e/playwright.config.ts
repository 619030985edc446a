// Browser tests: the exported web build in Debian's Chromium at a phone viewport, each worker
// against its own demo parent service (see fixtures.ts). `npm test` runs them.
import { defineConfig } from '@playwright/test';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const output = path.join(root, '.test-output');

// Playwright's own browser downloads are not available here, so never fall back to them.
const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  throw new Error(
    'Set CHROMIUM_PATH to a Chromium executable (npm test finds or installs one and sets it).',
  );
}

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  outputDir: path.join(output, 'e2e-results'),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 3,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: path.join(output, 'e2e.json') }]],
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    locale: 'en-GB',
    screenshot: 'only-on-failure',
    // A failure on a loaded machine leaves its trace to read (npx playwright show-trace).
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
});
