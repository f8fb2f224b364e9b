import { expect, test, type Page } from '@playwright/test';
import { expectScreen, messageField } from './support/app.ts';
import { fakeSpeech, installFakeSpeech } from './support/fake-speech.ts';

interface Watch {
  shifts: number[];
  moved: string[];
  violations: string[];
}

/** Records layout shifts and refused inline code from the page's first byte on. */
async function watchPage(page: Page, consoleProblems: string[]): Promise<void> {
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      consoleProblems.push(message.text());
  });
  page.on('pageerror', (error) => consoleProblems.push(error.message));
  await page.addInitScript(() => {
    const watch: Watch = { shifts: [], moved: [], violations: [] };
    (window as unknown as { firstView: Watch }).firstView = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as unknown as { value: number; sources: Array<{ node?: Node }> };
        watch.shifts.push(shift.value);
        for (const source of shift.sources)
          watch.moved.push((source.node as Element | undefined)?.outerHTML?.slice(0, 120) ?? '');
      }
    }).observe({ type: 'layout-shift', buffered: true });
    document.addEventListener('securitypolicyviolation', (event) =>
      watch.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstView: Watch }).firstView);

/** Holds the app's entry script back until `release` is called. */
async function holdAppScript(page: Page): Promise<{ release: () => void }> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

const started = (page: Page) =>
  expect(page.locator('html[data-started]')).toBeAttached({ timeout: 15_000 });

async function freshStorage(page: Page, entries: Record<string, string> = {}): Promise<void> {
  await page.goto('/');
  await started(page);
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
}

test('text typed before the app starts is kept, caret included, with no shift or warning', async ({
  page,
}) => {
  const problems: string[] = [];
  await watchPage(page, problems);
  await freshStorage(page);
  const held = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const field = messageField(page);
  await expect(field).toBeVisible();
  await field.click();
  await page.keyboard.type('I need wate');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect(await page.locator('html[data-started]').count()).toBe(0);
  held.release();
  await started(page);
  await page.keyboard.type('X');
  await expect(field).toHaveValue('I need waXte');
  await page.keyboard.press('End');
  await page.keyboard.type('r');
  await expect(field).toHaveValue('I need waXter');
  // The app's own draft has the typed text: a reload finds it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tandelo.draft:home')))
    .toBe('I need waXter');
  await page.waitForTimeout(500);
  const { shifts, moved, violations } = await watched(page);
  expect(
    shifts.reduce((sum, value) => sum + value, 0),
    moved.join('\n'),
  ).toBe(0);
  expect(violations).toEqual([]);
  expect(
    problems.filter((text) => /hydrat|Minified React error|did not match/i.test(text)),
  ).toEqual([]);
});

/** What is done on the first view before the app's script has arrived. */
type EarlyAction = 'Speak' | 'Display' | 'EMERGENCY' | 'Enter';

const earlyCases: ReadonlyArray<{
  name: string;
  enterSpeaks: boolean;
  before: readonly EarlyAction[];
  spoken: string[];
  screen: 'Tandelo' | 'EMERGENCY';
  field: string;
}> = [
  {
    name: 'Speak then EMERGENCY: spoken, and the emergency screen opens',
    enterSpeaks: false,
    before: ['Speak', 'EMERGENCY'],
    spoken: ['Hello there'],
    screen: 'EMERGENCY',
    field: 'Hello there',
  },
  {
    name: 'EMERGENCY then Speak: spoken, and the emergency screen opens',
    enterSpeaks: false,
    before: ['EMERGENCY', 'Speak'],
    spoken: ['Hello there'],
    screen: 'EMERGENCY',
    field: 'Hello there',
  },
  {
    name: 'Display then EMERGENCY: the emergency screen is the one open',
    enterSpeaks: false,
    before: ['Display', 'EMERGENCY'],
    spoken: [],
    screen: 'EMERGENCY',
    field: 'Hello there',
  },
  {
    name: 'Speak twice: spoken once',
    enterSpeaks: false,
    before: ['Speak', 'Speak'],
    spoken: ['Hello there'],
    screen: 'Tandelo',
    field: 'Hello there',
  },
  {
    name: 'Enter with "Enter speaks" on: spoken once, no new line',
    enterSpeaks: true,
    before: ['Enter'],
    spoken: ['Hello there'],
    screen: 'Tandelo',
    field: 'Hello there',
  },
  {
    name: 'Enter with "Enter speaks" off: a new line, nothing spoken',
    enterSpeaks: false,
    before: ['Enter'],
    spoken: [],
    screen: 'Tandelo',
    field: 'Hello there\n',
  },
];

for (const early of earlyCases) {
  test(`before the app starts, ${early.name}`, async ({ page }) => {
    await installFakeSpeech(page);
    await freshStorage(page, {
      'tandelo.pref:composer.enterSpeaks': JSON.stringify({
        type: 'bool',
        value: early.enterSpeaks,
      }),
    });
    const held = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const field = messageField(page);
    await field.click();
    await page.keyboard.type('Hello there');
    for (const action of early.before) {
      if (action === 'Enter') await page.keyboard.press('Enter');
      else await page.getByRole('button', { name: action, exact: true }).click();
    }
    await expect(field).toHaveValue(early.field);
    expect(await page.locator('html[data-started]').count()).toBe(0);
    held.release();
    await started(page);
    await expect.poll(() => fakeSpeech(page).spoken()).toEqual(early.spoken);
    await expectScreen(page, early.screen);
    // Nothing is made twice, or late.
    await page.waitForTimeout(1000);
    expect(await fakeSpeech(page).spoken()).toEqual(early.spoken);
    await expectScreen(page, early.screen);
    // Home's field, also where another screen covers it.
    await expect(page.locator('textarea[aria-label="Message"]')).toHaveValue(early.field);
  });
}

test('the stored draft, look and hand are on the first view before the app starts', async ({
  page,
}) => {
  const problems: string[] = [];
  await watchPage(page, problems);
  await freshStorage(page, {
    'tandelo.draft:home': 'Kept from before',
    'tandelo.pref:theme.variant': JSON.stringify({ type: 'string', value: 'dark' }),
    'tandelo.pref:layout.leftHanded': JSON.stringify({ type: 'bool', value: true }),
  });
  problems.length = 0;
  const held = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const field = messageField(page);
  await expect(field).toHaveValue('Kept from before');
  const placement = () =>
    page.evaluate(() => {
      const box = (label: string) =>
        [...document.querySelectorAll('.home-row button')]
          .find((button) => button.textContent?.includes(label))!
          .getBoundingClientRect().x;
      return {
        speakLeftOfDisplay: box('Speak') < box('Display'),
        background: getComputedStyle(document.body).backgroundColor,
        brightness: document.documentElement.dataset.brightness,
      };
    });
  const before = await placement();
  expect(before.speakLeftOfDisplay).toBe(true);
  expect(before.brightness).toBe('dark');
  held.release();
  await started(page);
  await page.waitForTimeout(500);
  expect(await placement()).toEqual(before);
  await expect(field).toHaveValue('Kept from before');
  await expect(page.getByRole('button', { name: 'Clear message' })).toBeVisible();
  const { shifts, moved, violations } = await watched(page);
  expect(
    shifts.reduce((sum, value) => sum + value, 0),
    moved.join('\n'),
  ).toBe(0);
  expect(violations).toEqual([]);
  expect(problems.filter((text) => /hydrat|Minified React error/i.test(text))).toEqual([]);
});
