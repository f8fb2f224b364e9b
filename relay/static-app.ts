import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';

/** Serves the built app; any unknown path gets the app shell so the app's router can answer. */
export function staticApp(distDir: string): (req: IncomingMessage, res: ServerResponse) => void {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first.`);
  }
  const assets = sirv(distDir, { single: true, etag: true, gzip: false, brotli: false });
  return (req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    assets(req, res, () => {
      res.statusCode = 404;
      res.end('Not found');
    });
  };
}
