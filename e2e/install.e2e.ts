import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { openApp } from './support/app.ts';

test('Chromium finds the app installable, with PNG and maskable icons and a portrait window', async ({
  baseURL,
}) => {
  // The test's usual context is off the record, where nothing can be installed.
  const profile = mkdtempSync(join(tmpdir(), 'tandelo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    headless: true,
    baseURL,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    expect(manifest).toMatchObject({
      id: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F7F9FF',
      background_color: '#F7F9FF',
    });
    const icons = manifest['icons'] as Array<{ src: string; sizes: string; purpose: string }>;
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, url).href);
      expect(response.status(), icon.src).toBe(200);
    }
    expect(icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
