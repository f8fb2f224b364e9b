import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';
import { inlineHashesFile, isPageFile } from './page-files.ts';
import { answerPlain } from './plain-answer.ts';
import { filePath } from './request-target.ts';
import { appContentSecurityPolicyWith, parseInlineHashes } from './security-headers.ts';

/** Built files whose names carry a content hash: a changed file gets a new name. */
const hashedPath = /^\/(?:assets|peer)\/[^/]+-[\w-]{8}\.\w+$/;

export const immutableCache = 'public, max-age=31536000, immutable';

/** One year for hashed files; everything else (shell, service worker, manifest) is revalidated. */
export function cacheControlFor(pathname: string): string {
  return hashedPath.test(pathname) ? immutableCache : 'no-cache';
}

type Coding = 'br' | 'gzip';

/**
 * The precompressed form a client accepts, brotli first: q-values are honoured (q=0 refuses),
 * and `*` accepts both.
 */
export function preferredCoding(acceptEncoding: string | undefined): Coding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((coding) => weight(coding) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0];
}

/** Serves the built app; any unknown path gets the app shell so the app's router can answer. */
export function staticApp(distDir: string): (req: IncomingMessage, res: ServerResponse) => void {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first.`);
  }
  // The build writes a .br and a .gz beside each file that compresses; sirv picks by the header.
  const assets = sirv(distDir, {
    single: true,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControlFor(pathname)),
  });
  // The prerendered page's inline scripts and styles, allowed by their hashes and nothing else.
  const hashesPath = join(distDir, inlineHashesFile);
  const policy = existsSync(hashesPath)
    ? appContentSecurityPolicyWith(parseInlineHashes(readFileSync(hashesPath, 'utf8')))
    : undefined;
  return (req, res) => {
    if (policy) res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    // The build's own files, and a precompressed form as a file of its own, answer as missing.
    if (!isPageFile(filePath(req.url))) return answerPlain(res, 404, 'Not found');
    // sirv matches the header loosely ("br;q=0" would still get brotli): hand it the one choice.
    req.headers['accept-encoding'] = preferredCoding(req.headers['accept-encoding']) ?? 'identity';
    // Each file goes whole: sirv answers a range it cannot serve untyped, and a reversed one not
    // at all.
    delete req.headers.range;
    // A file gone since the start (a new build) fails as the body streams: the answer is cut.
    res.once('pipe', (source) => source.once('error', () => res.destroy()));
    assets(req, res, () => answerPlain(res, 404, 'Not found'));
  };
}
