import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { writeFile } from 'node:fs/promises';
import { isExecutable, findOnPath } from '../../scripts/executables.ts';
import { EngineMissing, phoneViewport, problemCollector } from './engine-page.ts';
import type { EnginePage, EngineSession } from './engine-page.ts';

/** Firefox (ESR first): FIREFOX_PATH, else the first on PATH. */
export function findFirefox(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`FIREFOX_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  const found = findOnPath(['firefox-esr', 'firefox']);
  if (!found) throw new EngineMissing('no Firefox (Debian: apt-get install firefox-esr)');
  return found;
}

export interface FirefoxOptions {
  /** Every window private, as a person browsing privately has it. */
  readonly privateWindow?: boolean;
}

/** Headless Firefox over WebDriver BiDi, with a fresh profile that reaches nothing outside. */
export async function launchFirefox(options: FirefoxOptions = {}): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: {
      // Full screen in a headless desktop window takes a desktop screen, not the phone-sized
      // viewport; without it the screens keep that viewport, as a phone's full screen would.
      'full-screen-api.enabled': false,
      'browser.privatebrowsing.autostart': options.privateWindow === true,
      // A closed network: no updates, reports or remote settings.
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'network.captive-portal-service.enabled': false,
    },
  });
}

export class FirefoxPage implements EnginePage {
  readonly engine = 'Firefox';

  constructor(readonly page: Page) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  run<T>(body: string): Promise<T> {
    return this.page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
  }

  async type(selector: string, text: string): Promise<void> {
    await this.page.type(selector, text);
  }

  async click(selector: string): Promise<void> {
    await this.page.click(selector);
  }

  async screenshot(path: string): Promise<void> {
    await writeFile(path, await this.page.screenshot());
  }

  problems(): Promise<string[]> {
    return this.run<string[]>('return window.__problems ?? ["the problem collector never ran"]');
  }
}

/** A new tab in a phone-sized viewport, watching for problems from its first script on. */
export async function openFirefoxPage(browser: Browser): Promise<FirefoxPage> {
  const page = await browser.newPage();
  await page.setViewport({ ...phoneViewport });
  await page.evaluateOnNewDocument(problemCollector);
  return new FirefoxPage(page);
}

export async function startFirefox(options: FirefoxOptions = {}): Promise<EngineSession> {
  const browser = await launchFirefox(options);
  return { page: await openFirefoxPage(browser), stop: () => browser.close() };
}
