// The install manifest. Its colours are those of the light theme from the first accent, so the
// splash screen and the status bar of the installed app match its first frame.

/** The PNG icons, drawn from the SVG icons by scripts/make-icons.ts. */
export const pngIcons = [
  { src: 'icon-192.png', size: 192, from: 'icon.svg', purpose: 'any' },
  { src: 'icon-512.png', size: 512, from: 'icon.svg', purpose: 'any' },
  { src: 'icon-maskable-512.png', size: 512, from: 'icon-maskable.svg', purpose: 'maskable' },
] as const;

export const webManifest = {
  id: '/',
  name: 'Tandelo',
  short_name: 'Tandelo',
  description: 'Type it. Say it. Show it.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#F7F9FF',
  background_color: '#F7F9FF',
  icons: [
    { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ...pngIcons.map((icon) => ({
      src: icon.src,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  ],
} as const;
