import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.ts';
import { accentSchemes } from './scripts/accent-schemes.ts';
import { prerenderHome } from './scripts/prerender-home.ts';
import { pageFileTypes } from './relay/http/page-files.ts';
import { catalogues } from './scripts/catalogues.ts';
import { pngIcons, webManifest } from './src/app/web-manifest.ts';

export default defineConfig({
  plugins: [
    react(),
    catalogues(),
    accentSchemes(),
    prerenderHome(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      devOptions: { enabled: false },
      includeAssets: ['icon.svg', 'icon-maskable.svg', ...pngIcons.map((icon) => icon.src)],
      manifest: { ...webManifest, icons: [...webManifest.icons] },
      workbox: {
        // Every chunk, the lazily loaded screens' too; the relay serves no other kind of file.
        globPatterns: [`**/*.{${pageFileTypes.join(',')}}`],
        globIgnores: ['relay/**', 'peer/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/s\//, /^\/ws\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Every browser the app supports preloads modules itself: no polyfill chunk on the way.
    modulePreload: { polyfill: false },
    // Screens load on demand; the service worker precaches every chunk, so all work offline.
    chunkSizeWarningLimit: 512,
    rollupOptions: {
      input: {
        main: 'index.html',
        peer: 'relay/peer/index.html',
      },
      // The chat page's own files live under peer/, out of the app's precache.
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'peer' ? 'peer/[name]-[hash].js' : 'assets/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.startsWith('peer'))
            ? 'peer/[name]-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
