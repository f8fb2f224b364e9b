/*
 * Splits the test suite into two Vitest projects, one run in Node and one in headless Chromium
 * through Playwright. The file name picks the project: under `src`, `.browser.test` files go to
 * Chromium and other tests to Node. A `.browser.test` file under `relay` or `scripts` would run in
 * neither.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { accentSchemes } from './scripts/accent-schemes.ts';
import { catalogues } from './scripts/catalogues.ts';

/**
 * Vitest passes these packages through Vite's transform instead of letting Node import them
 * natively; only the Node project uses the list.
 */
const inline = ['@material/material-color-utilities'];
/**
 * `getuid` doesn't exist on Windows, where the optional call yields undefined and this is false.
 * Chromium won't start as root with its sandbox on, hence the extra flag below.
 */
const asRoot = process.getuid?.() === 0;

/**
 * Inline projects don't inherit root options by default, so shared plugins are listed in both.
 * Setting `exclude` replaces Vitest's defaults, so `node_modules` must be named again.
 * Pre-bundling the listed React packages avoids Vite discovering them mid-run and reloading the
 * page.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [accentSchemes(), catalogues()],
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'relay/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          server: { deps: { inline } },
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react(), accentSchemes(), catalogues()],
        worker: { format: 'es' },
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react-aria-components',
            'vitest-browser-react',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/shared/drafts/forget-drafts.browser-setup.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                args: [...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
