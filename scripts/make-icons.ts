// Draws the PNG icons that Android's install and home screen need from the app's own SVG icons,
// in the same Chromium the tests use. Run after changing public/icon.svg or icon-maskable.svg:
//   npx tsx scripts/make-icons.ts
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.ts';
import { pngIcons } from '../src/app/web-manifest.ts';

const publicDir = resolve(import.meta.dirname, '..', 'public');

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (const icon of pngIcons) {
    const svg = readFileSync(join(publicDir, icon.from), 'utf8');
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${icon.size}px;height:${icon.size}px}</style>${svg}`,
    );
    await page.screenshot({ path: join(publicDir, icon.src), omitBackground: true });
    await page.close();
    console.log(`${icon.src}: ${icon.size}×${icon.size} from ${icon.from}`);
  }
} finally {
  await browser.close();
}
