import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { findOnPath, isExecutable } from '../../scripts/executables.ts';
import { EngineMissing, phoneViewport, problemCollector } from './engine-page.ts';
import type { EnginePage, EngineSession } from './engine-page.ts';

/** Debian's MiniBrowser, the browser that WebKitWebDriver drives: WEBKIT_MINIBROWSER, else found. */
function findMiniBrowser(): string {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv) return fromEnv;
  for (const arch of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const path = join('/usr/lib', arch, api, 'MiniBrowser');
      if (isExecutable(path)) return path;
    }
  }
  throw new EngineMissing('no MiniBrowser (Debian: apt-get install webkit2gtk-driver)');
}

function need(name: string, pkg: string): string {
  const found = findOnPath([name]);
  if (!found) throw new EngineMissing(`no ${name} (Debian: apt-get install ${pkg})`);
  return found;
}

async function waitFor(test: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await exited(child);
}

/** A private X display for MiniBrowser, on the first free number from 31. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = need('Xvfb', 'xvfb');
  for (let n = 31; n <= 39; n++) {
    if (existsSync(`/tmp/.X${n}-lock`)) continue;
    const child = spawn(xvfb, [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    await waitFor(() => existsSync(`/tmp/.X11-unix/X${n}`) || child.exitCode !== null, 'Xvfb');
    // Another run took the number first.
    if (child.exitCode === null) return { display: `:${n}`, process: child };
  }
  throw new Error('no free X display from :31 to :39');
}

/** The first port from `first` that nothing listens on. */
async function freePort(first: number): Promise<number> {
  for (let port = first; port < first + 8; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${first} to ${first + 7}`);
}

/** Splits text into runs of the basic plane and runs beyond it (emoji and the like). */
function planeRuns(text: string): { readonly text: string; readonly basic: boolean }[] {
  const runs: { text: string; basic: boolean }[] = [];
  for (const char of text) {
    const basic = char.codePointAt(0)! <= 0xffff;
    const last = runs.at(-1);
    if (last?.basic === basic) last.text += char;
    else runs.push({ text: char, basic });
  }
  return runs;
}

class WebKitPage implements EnginePage {
  readonly engine = 'WebKit';

  constructor(readonly driver: WebDriver) {}

  async goto(url: string): Promise<void> {
    await this.driver.get(url);
    // Classic WebDriver runs nothing before the page's own scripts: problems at load show up only
    // as a page that does not work, which the tests check.
    await this.driver.executeScript(problemCollector);
  }

  run<T>(body: string): Promise<T> {
    return this.driver.executeScript<T>(`return (async () => { ${body} })()`);
  }

  async type(selector: string, text: string): Promise<void> {
    const element = await this.driver.findElement(By.css(selector));
    for (const run of planeRuns(text)) {
      // WebKitWebDriver drops characters beyond the basic plane, so those go in as the
      // platform's own text insertion, which fires the same input events.
      if (run.basic) await element.sendKeys(run.text);
      else
        await this.driver.executeScript(
          'arguments[0].focus(); document.execCommand("insertText", false, arguments[1]);',
          element,
          run.text,
        );
    }
  }

  async click(selector: string): Promise<void> {
    await this.driver.findElement(By.css(selector)).click();
  }

  async screenshot(path: string): Promise<void> {
    await writeFile(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  problems(): Promise<string[]> {
    return this.run<string[]>('return window.__problems ?? ["the problem collector never ran"]');
  }

  /** Sizes the window so that the page itself gets the phone's viewport. */
  async fitViewport(): Promise<void> {
    const window = this.driver.manage().window();
    let size: { width: number; height: number } = { ...phoneViewport };
    const tried: string[] = [];
    for (let attempt = 0; attempt < 4; attempt++) {
      await window.setRect(size);
      const [w, h] = await this.driver.executeScript<[number, number]>(
        'return [innerWidth, innerHeight]',
      );
      tried.push(`${size.width}×${size.height} gave ${w}×${h}`);
      if (w === phoneViewport.width && h === phoneViewport.height) return;
      size = {
        width: size.width + phoneViewport.width - w,
        height: size.height + phoneViewport.height - h,
      };
    }
    throw new Error(`MiniBrowser would not take a phone-sized viewport: ${tried.join('; ')}`);
  }
}

/**
 * MiniBrowser under WebKitWebDriver on a private Xvfb display. The driver listens on the first
 * free port from `firstPort`; GTK is told to let the window be narrower than its toolbar wants.
 */
export async function startWebKit(firstPort: number): Promise<EngineSession> {
  const driverPath = need('WebKitWebDriver', 'webkit2gtk-driver');
  const miniBrowser = findMiniBrowser();
  const home = mkdtempSync(join(tmpdir(), 'tandelo-webkit-'));
  let xvfb: ChildProcess | undefined;
  let driverProcess: ChildProcess | undefined;
  let driver: WebDriver | undefined;
  const stopAll = async () => {
    await driver?.quit().catch(() => undefined);
    await stop(driverProcess);
    await stop(xvfb);
    rmSync(home, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    const x = await startXvfb();
    xvfb = x.process;
    mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
    // Without this MiniBrowser's toolbar keeps its window wider than a phone (447 px; 391 px
    // with only the minimum sizes cleared).
    writeFileSync(
      join(home, 'config', 'gtk-3.0', 'gtk.css'),
      'window * { min-width: 0; min-height: 0; padding: 0; margin: 0; }\n',
    );
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DISPLAY: x.display,
      XDG_CONFIG_HOME: join(home, 'config'),
      XDG_CACHE_HOME: join(home, 'cache'),
      XDG_DATA_HOME: join(home, 'data'),
      GDK_BACKEND: 'x11',
      // WebKit's helper processes outlive the browser by a moment and would still be writing it.
      MESA_SHADER_CACHE_DISABLE: 'true',
    };
    delete env.WAYLAND_DISPLAY;
    const port = await freePort(firstPort);
    driverProcess = spawn(driverPath, [`--port=${port}`], { env, stdio: 'ignore' });
    const status = `http://127.0.0.1:${port}/status`;
    await waitFor(
      () =>
        driverProcess!.exitCode !== null ||
        fetch(status).then(
          (r) => r.ok,
          () => false,
        ),
      'WebKitWebDriver',
    );
    // A driver that lost the port to another run answers nothing itself: the status came from
    // the other one, and it exits a moment later.
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (driverProcess.exitCode !== null) {
      throw new Error(`WebKitWebDriver on port ${port} exited with ${driverProcess.exitCode}`);
    }
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build();
    const page = new WebKitPage(driver);
    await page.fitViewport();
    return { page, stop: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
