import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 18_080);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // The speech server is shared by every browser of the run: a cancel in one would cut off
  // another's utterance, so the flows that speak run on their own, after the rest.
  projects: [
    { name: 'main', grepInvert: /@speech/ },
    { name: 'speech', grep: /@speech/, dependencies: ['main'], workers: 1 },
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
    },
  },
  webServer: {
    command: `npx tsx relay/start.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST: process.env.APP_DIST ?? 'dist',
      RELAY_LOG: process.env.RELAY_LOG ?? 'test-results/relay.log',
      // Every browser of the run comes from 127.0.0.1, and a closed test page leaves its session
      // waiting for its people for a while: the per-address limits are for the open internet.
      RELAY_MAX_SESSIONS_PER_ADDRESS: '5000',
      RELAY_MAX_SOCKETS_PER_ADDRESS: '10000',
      RELAY_MAX_CONNECTIONS_PER_ADDRESS: '10000',
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
