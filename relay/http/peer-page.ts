import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { isSessionId } from '../sessions/session-id.ts';
import { answerPlain } from './plain-answer.ts';

/** The chat page's headers: its own scripts and styles only, connections only to this origin. */
export const peerPageHeaders: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; " +
    "connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/** The built chat page, read once on first use. */
export function builtPeerPage(htmlPath: string): () => string | undefined {
  let html: string | undefined;
  return () => {
    if (html === undefined) {
      try {
        // The build links the app's web manifest into every page; the chat page is not the app.
        html = readFileSync(htmlPath, 'utf8').replace(/<link rel="manifest"[^>]*>/g, '');
      } catch {
        return undefined;
      }
    }
    return html;
  };
}

/** Answers /s/<id> with the chat page; true when the path was the page's. */
export function servePeerPage(
  pathname: string,
  res: ServerResponse,
  html: () => string | undefined,
): boolean {
  const match = /^\/s\/([^/]*)\/?$/.exec(pathname);
  if (!match) return false;
  const page = isSessionId(match[1]!) ? html() : undefined;
  if (page === undefined) {
    const text = isSessionId(match[1]!) ? 'The chat page is not built' : 'Not found';
    answerPlain(res, 404, text, { 'Referrer-Policy': 'no-referrer' });
    return true;
  }
  res.writeHead(200, peerPageHeaders);
  res.end(page);
  return true;
}
