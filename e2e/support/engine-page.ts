import { test } from '@playwright/test';

/** One tab of a browser other than Chromium, driven the same way whatever drives it. */
export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** Runs an async function body in the page and hands back what it returns. */
  run<T>(body: string): Promise<T>;
  /** Types as a person would: focus on the element, then the keys. */
  type(selector: string, text: string): Promise<void>;
  click(selector: string): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(path: string): Promise<void>;
  /** Console errors, uncaught errors, failed loads and policy blocks seen since `goto`. */
  problems(): Promise<string[]>;
}

export interface EngineSession {
  readonly page: EnginePage;
  stop(): Promise<void>;
}

/** What both engines expect of the page: a phone-sized viewport. */
export const phoneViewport = { width: 390, height: 844 } as const;

/**
 * Collects what a person would see in the console. Installed before the page's own scripts where
 * the driver allows it, so nothing the page does at start goes unseen.
 */
export const problemCollector = `(() => {
  if (window.__problems) return;
  const problems = (window.__problems = []);
  const original = console.error.bind(console);
  console.error = (...args) => {
    problems.push('console.error: ' + args.map(String).join(' '));
    original(...args);
  };
  addEventListener('error', (event) => {
    const target = event.target;
    const source = target && target !== window ? target.src || target.href || target.tagName : '';
    problems.push('error: ' + (event.message || 'could not load ' + source));
  }, true);
  addEventListener('unhandledrejection', (event) => problems.push('unhandled rejection: ' + String(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push('blocked by the policy: ' + event.violatedDirective + ' ' + event.blockedURI));
})();`;

/** The machine lacks what an engine needs: a package or a display server. */
export class EngineMissing extends Error {
  override readonly name = 'EngineMissing';
}

/**
 * Starts an engine for a test. Where the machine lacks the engine, the test fails in CI (whose
 * install step provides it) and is skipped elsewhere, saying what is missing. An engine that is
 * there but fails to start always fails the test.
 */
export async function startEngine<T>(engine: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if (!(error instanceof EngineMissing)) throw error;
    const reason = `${engine} cannot run on this machine: ${error.message}`;
    if (process.env.CI) throw new Error(reason, { cause: error });
    console.warn(reason);
    test.skip(true, reason);
    throw error;
  }
}
