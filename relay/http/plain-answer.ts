import { STATUS_CODES } from 'node:http';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** What every answer the relay words itself holds. */
export const plainText = 'text/plain; charset=utf-8';

/** Answers a request with a short text: refusals, missing files, errors. */
export function answerPlain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': plainText,
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/** The same, written whole onto a connection that has no response of its own. */
export function rawPlainAnswer(
  status: number,
  text: string,
  headers: Readonly<Record<string, string>> = {},
): string {
  const lines = Object.entries({
    ...headers,
    Connection: 'close',
    'Content-Type': plainText,
    'Content-Length': String(Buffer.byteLength(text)),
    'X-Content-Type-Options': 'nosniff',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${text}`;
}
