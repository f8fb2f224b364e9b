import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/** Where the relay reports counts and errors. Never given frame contents or full identifiers. */
export interface RelayLog {
  info(text: string): void;
  error(text: string): void;
}

/** Writes to the file at path (appending), or to stdout and stderr when there is none. */
export function createRelayLog(path: string | undefined): RelayLog {
  if (!path) {
    return {
      info: (text) => console.log(`${new Date().toISOString()} relay: ${text}`),
      error: (text) => console.error(`${new Date().toISOString()} relay error: ${text}`),
    };
  }
  mkdirSync(dirname(path), { recursive: true });
  const out = createWriteStream(path, { flags: 'a' });
  return {
    info: (text) => out.write(`${new Date().toISOString()} relay: ${text}\n`),
    error: (text) => out.write(`${new Date().toISOString()} relay error: ${text}\n`),
  };
}

export const silentLog: RelayLog = { info: () => {}, error: () => {} };
