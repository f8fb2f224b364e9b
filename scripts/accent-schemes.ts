import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { Plugin } from 'vite';
import type { ColorScheme } from '../src/app/theme/color-roles.ts';

const virtualId = 'virtual:accent-schemes';
const resolvedId = `\0${virtualId}`;
const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** The light and dark scheme of every accent of the palette, from the generator itself. */
async function generateAccentSchemes(): Promise<
  Record<string, { light: ColorScheme; dark: ColorScheme }>
> {
  // The generator's files import paths without extensions, which plain Node cannot load:
  // the runner bundles them instead.
  const config = {
    configFile: false as const,
    logLevel: 'error' as const,
    environments: { inline: { resolve: { noExternal: true as const } } },
  };
  const { module: generator } = await runnerImport<
    typeof import('../src/app/theme/scheme-generator.ts')
  >(source('app/theme/scheme-generator.ts'), config);
  const { module: accents } = await runnerImport<
    typeof import('../src/domain/models/theme-variant.ts')
  >(source('domain/models/theme-variant.ts'), config);
  const schemes: Record<string, { light: ColorScheme; dark: ColorScheme }> = {};
  for (const { color } of accents.accentPalette) {
    schemes[color.toUpperCase()] = {
      light: generator.generateScheme(color, false),
      dark: generator.generateScheme(color, true),
    };
  }
  return schemes;
}

/**
 * Generates the schemes of the six accents while the app is built, so the colour generator never
 * ships: `import { accentSchemes } from 'virtual:accent-schemes'`.
 */
export function accentSchemes(): Plugin {
  return {
    name: 'tandelo-accent-schemes',
    resolveId: (id) => (id === virtualId ? resolvedId : undefined),
    async load(id) {
      if (id !== resolvedId) return undefined;
      this.addWatchFile(source('app/theme/scheme-generator.ts'));
      this.addWatchFile(source('domain/models/theme-variant.ts'));
      return `export const accentSchemes = ${JSON.stringify(await generateAccentSchemes())};\n`;
    },
  };
}
