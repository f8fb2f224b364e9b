import { findOnPath, isExecutable } from './executables.ts';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium-family browser the tests drive: CHROME_PATH, else the first one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  const found = findOnPath(candidates);
  if (found) return found;
  throw new Error(
    'No Chromium-family browser found. Install chromium (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
}

/** Flags for a headless test browser on a machine with a closed network. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-speech-dispatcher',
  '--autoplay-policy=no-user-gesture-required',
];
