/*
 * Checks the install manifest against what it repeats as literals: the light theme's colours and
 * the pixel sizes of the PNG files in the public folder.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLightTheme } from './theme/themes.ts';
import { accentPalette } from '../domain/models/theme-variant.ts';
import { pngIcons, webManifest } from './web-manifest.ts';

const publicDir = resolve(import.meta.dirname, '..', '..', 'public');

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(resolve(publicDir, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the chunk's length and type another 8, so width starts at byte
  // 16 and height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the install manifest', () => {
  it('takes its colours from the light theme of the first accent', () => {
    // The manifest holds plain hex strings, so a changed first accent fails here until they are
    // updated.
    const light = buildLightTheme(accentPalette[0]!.color).colors;
    expect(webManifest.theme_color).toBe(light.surface);
    expect(webManifest.background_color).toBe(light.background);
  });

  it('lists 192 and 512 pixel PNG icons and a maskable one, each of its stated size', () => {
    expect(webManifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      'any any',
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of pngIcons) expect(pngSize(icon.src)).toEqual([icon.size, icon.size]);
  });
});
