import { defineConfig, devices } from '@playwright/test';
import { findChromium, INSTALL_HINT, QUIET_FLAGS } from './scripts/browsers.mjs';
import { freePortSync } from './scripts/free-port.mjs';
import { requireFreshBuild } from './scripts/fresh-build.mjs';

// The suite serves dist/: never a build of older source. Checked once, in the runner.
if (!process.env.TEST_WORKER_INDEX) requireFreshBuild();

const executablePath: string | null = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);

// Playwright evaluates this file again in each worker, which inherits the runner's environment:
// the ports are picked once, in the runner. A set PAROLIX_E2E_PORT takes that port and the next.
const set = Number(process.env.PAROLIX_E2E_PORT ?? 0);
process.env.PAROLIX_E2E_PREVIEW_PORT ??= String(set || freePortSync());
process.env.PAROLIX_E2E_DEV_PORT ??= String(set ? set + 1 : freePortSync());
const PREVIEW = `http://127.0.0.1:${process.env.PAROLIX_E2E_PREVIEW_PORT}`;
const DEV = `http://127.0.0.1:${process.env.PAROLIX_E2E_DEV_PORT}`;
const DEV_TEST = 'dev-server.test.ts';

const phone = { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The reference images of screens.test.ts, one folder, named by size and surface.
  snapshotPathTemplate: '{testDir}/screens/{arg}{ext}',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    launchOptions: { executablePath, args: QUIET_FLAGS },
  },
  projects: [
    { name: 'chromium', testIgnore: DEV_TEST, use: { ...phone, baseURL: PREVIEW } },
    { name: 'dev-server', testMatch: DEV_TEST, use: { ...phone, baseURL: DEV } },
  ],
  // Never an existing server: on a taken port that would be another checkout's build.
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${process.env.PAROLIX_E2E_PREVIEW_PORT} --strictPort --bypass-lock`,
      url: `${PREVIEW}/`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${process.env.PAROLIX_E2E_DEV_PORT} --strictPort`,
      url: `${DEV}/`,
      reuseExistingServer: false,
    },
  ],
});
