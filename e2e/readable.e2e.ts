/*
 * Opens the main screens at many sizes and text sizes and measures in the browser whether
 * everything can be read and reached. A table of viewings is crossed with a table of screens,
 * giving one test per pair. Each sets the size first, opens the screen, waits for it to settle,
 * then runs the layout, accessibility and page policy checks. Further tests walk through the
 * routes looking for errors, measure dialog labels, compare theme colours and check that text
 * follows the browser's default size.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  expectScreen,
  expectSuggestionsLearned,
  openApp,
  settle,
  themePreference,
  topScreen,
  typeMessage,
} from './support/app.ts';

/** A way the page is seen: its size in CSS pixels and the browser's default text size. */
interface Viewing {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * When absent, the browser's own default text size is left alone.
   */
  readonly defaultFontSize?: number;
}

const viewings: readonly Viewing[] = [
  { name: '320 portrait', width: 320, height: 640 },
  { name: '360 portrait', width: 360, height: 740 },
  { name: '393 portrait', width: 393, height: 852 },
  { name: '412 portrait', width: 412, height: 915 },
  { name: '915×412 landscape', width: 915, height: 412 },
  { name: '740×360 landscape', width: 740, height: 360 },
  { name: 'text size 32 px', width: 412, height: 915, defaultFontSize: 32 },
  // A 412 px wide phone at 200 % zoom leaves this many CSS pixels.
  { name: '200 % zoom', width: 206, height: 457 },
];

/**
 * One screen under test. Its open function starts from a new page and must resolve only when the
 * content to be measured is visible, since the checks run soon after it.
 */
interface Screen {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

const screens: readonly Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await openApp(page);
      await expect(
        topScreen(page).getByRole('button', { name: 'General', exact: true }),
      ).toBeVisible();
      // The empty field offers the stored phrases once they are learned: check those.
      await expectSuggestionsLearned(page);
    },
  },
  {
    name: 'emergency',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'EMERGENCY' }).click();
      await expectScreen(page, 'EMERGENCY');
    },
  },
  {
    name: 'display',
    open: async (page) => {
      await openApp(page);
      // Fifty characters repeated six times make 300, enough to need several pages even on the
      // larger viewings.
      await typeMessage(page, 'A message long enough to need more than one page. '.repeat(6));
      await page.getByRole('button', { name: 'Display', exact: true }).click();
      await expect(topScreen(page).locator('.display-page-text').first()).toBeVisible();
    },
  },
  {
    name: 'QR session',
    open: async (page) => {
      await openApp(page, '/session/start');
      await expect(topScreen(page).getByRole('img', { name: 'qr code' })).toBeVisible();
    },
  },
  {
    name: 'conversation',
    open: async (page) => {
      await openApp(page, '/conversation');
      const mine = topScreen(page).getByRole('textbox', { name: /^You/ });
      await mine.fill('Hello there, how are you today?');
      await mine.press('Enter');
      await expectSuggestionsLearned(page);
    },
  },
];

/** Labels whose text does not fit their box, or shows an ellipsis. */
function cutLabels(page: Page) {
  // The callback runs inside the page, so it can use only its argument and browser globals, and
  // must return plain data.
  return topScreen(page).evaluate((root) => {
    const cut: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, button *, label, h1, h1 *')) {
      // offsetParent is null for elements that are not rendered. Text meant for screen readers
      // alone, or hidden from them, is left out as well.
      if (el.offsetParent === null || el.closest('.visually-hidden, [aria-hidden="true"]'))
        continue;
      // Only elements holding text directly are measured. A button whose label sits in a span is
      // passed over, and the span is judged by itself.
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      // One pixel of slack absorbs rounding: a content width of 121 in a box of 120 passes, 122
      // does not.
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      // Overflow counts as cut only where the box clips it; text that spills visibly is still
      // readable. An ellipsis matters only when the text is really too wide.
      if ((clips && (wide || tall)) || (style.textOverflow === 'ellipsis' && wide)) {
        cut.push(
          `${el.textContent?.trim()} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      }
    }
    return cut;
  });
}

/**
 * Controls that cannot be seen whole and reached: each is scrolled into view, must then lie
 * inside the viewport, and the point at its centre must be the control itself.
 */
async function hiddenControls(page: Page): Promise<string[]> {
  const controls = topScreen(page).locator('button, input, textarea, [role="button"]');
  const hidden: string[] = [];
  const count = await controls.count();
  // One control at a time, because each scrollIntoView may move the others. Positions are measured
  // only after that control's own scroll.
  for (let i = 0; i < count; i += 1) {
    const problem = await controls.nth(i).evaluate((el) => {
      if (!(el instanceof HTMLElement) || el.offsetParent === null) return undefined;
      if (el.closest('.visually-hidden, [aria-hidden="true"], [inert]')) return undefined;
      // Invisible tap zones are covered by the overlay on purpose.
      if (el.closest('.display-tap-zones')) return undefined;
      // "nearest" scrolls as little as possible, and not at all when the control is already in
      // view.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      // Half a pixel of tolerance on each side allows for fractional layout positions. A control
      // larger than the viewport is reported too, as it cannot fit whole.
      if (
        box.left < -0.5 ||
        box.top < -0.5 ||
        box.right > innerWidth + 0.5 ||
        box.bottom > innerHeight + 0.5
      ) {
        return `${name} off screen at ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;
      }
      // elementFromPoint returns null outside the viewport, so the centre is kept at least one
      // pixel inside the right and bottom edges.
      const x = Math.min(box.left + box.width / 2, innerWidth - 1);
      const y = Math.min(box.top + box.height / 2, innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // A hit on a child, such as an icon in a button, counts as the control itself. Any other
      // element on top is reported, unless it lies within the hidden display chrome.
      if (hit && hit !== el && !el.contains(hit) && !hit.closest('.display-chrome-hidden')) {
        return `${name} under ${hit.getAttribute('aria-label') ?? hit.textContent?.trim() ?? hit.tagName}`;
      }
      return undefined;
    });
    if (problem !== undefined) hidden.push(problem);
  }
  return hidden;
}

/**
 * Records page policy violations on the window, where the tests read them later. Must be called
 * before navigating, since an init script runs only in documents loaded afterwards. Each load
 * starts a new, empty list, so the list has to be read before the next navigation.
 */
async function collectPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
}

/**
 * Relative luminance of an sRGB colour with channels from 0 to 255: black gives 0 and white gives
 * 1. Each channel is made linear first, then weighted, with green counting most. Missing channels
 * count as 0.
 */
function luminance([r = 0, g = 0, b = 0]: number[]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Contrast ratio from 1 for equal colours up to 21 for black on white, (1 + 0.05) / (0 + 0.05).
 * Sorting makes the order of the arguments irrelevant.
 */
function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

test.describe('readable in every size, orientation and text size', () => {
  for (const viewing of viewings) {
    for (const screen of screens) {
      test(`${screen.name} at ${viewing.name}`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width: viewing.width, height: viewing.height });
        // Set before the screen opens, so its first layout already uses the larger text.
        if (viewing.defaultFontSize !== undefined) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.setFontSizes', {
            fontSizes: { standard: viewing.defaultFontSize, fixed: viewing.defaultFontSize },
          });
        }
        await collectPolicyViolations(page);
        await screen.open(page);
        await settle(page);
        await page.screenshot({ path: testInfo.outputPath('screen.png') });

        // Labels and page width are measured before hiddenControls, which scrolls the screen and
        // would change what they see.
        expect(await cutLabels(page), 'cut labels').toEqual([]);
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - innerWidth,
        );
        expect(overflow, 'horizontal scrolling').toBeLessThanOrEqual(0);
        expect(await hiddenControls(page), 'controls off screen or covered').toEqual([]);

        const results = await new AxeBuilder({ page }).analyze();
        // Lesser findings are let through, except those about landmarks and content outside any
        // region, which count at every impact.
        const bad = results.violations.filter(
          (v) =>
            v.impact === 'serious' ||
            v.impact === 'critical' ||
            v.id.startsWith('landmark') ||
            v.id === 'region',
        );
        expect(
          bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        expect(
          await page.evaluate(
            () => (window as unknown as { policyViolations: string[] }).policyViolations,
          ),
          'style or script refused by the page policy',
        ).toEqual([]);
      });
    }
  }

  test('no screen breaks the style policy or logs an error, a reloaded display included', async ({
    page,
  }) => {
    // Gathers console errors from before the first load until the end, across navigations, unlike
    // the violations list, which each page starts afresh.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await collectPolicyViolations(page);
    await openApp(page);
    // The draft gives the display route at the end of the list something to show after a full page
    // load.
    await typeMessage(page, 'Kept as a draft');
    for (const path of [
      '/',
      '/settings',
      '/emergency',
      '/session/start',
      '/conversation',
      '/favorites',
      '/history',
      '/shortcuts',
      '/quick-replies',
      '/profiles',
      '/two-way',
      '/cards',
      // Opened without a tap: full screen waits for one rather than being refused.
      '/display',
    ]) {
      await page.goto(path);
      await expect(topScreen(page)).toBeVisible();
      await settle(page);
      // Read inside the loop, because the next goto would discard this page's list. The path as
      // message tells which route failed.
      expect(
        await page.evaluate(
          () => (window as unknown as { policyViolations: string[] }).policyViolations,
        ),
        path,
      ).toEqual([]);
    }
    await expect(topScreen(page).locator('.display-page-text').first()).toHaveText(
      'Kept as a draft',
    );
    expect(errors).toEqual([]);
  });

  for (const textSize of [16, 32]) {
    test(`at text size ${textSize} px a dialog's label floats clear of its hint, and a validation message moves nothing`, async ({
      page,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize, fixed: textSize } });
      await openApp(page, '/shortcuts');
      await page.getByRole('button', { name: 'Add shortcut' }).click();
      const dialog = page.getByRole('dialog', { name: 'New shortcut' });
      const trigger = dialog.getByRole('textbox', { name: 'Trigger' });
      await expect(trigger).toBeFocused();
      await settle(page);
      const apart = await trigger.evaluate((input) => {
        const label = document.querySelector(`label[for="${input.id}"]`);
        if (!label) return 'no label';
        const field = input.getBoundingClientRect();
        // The hint text starts below the input's top padding. With a top of 100 and a padding of
        // 20 that is 120, so a label ending at 121 still passes and one at 122 is reported.
        const hintTop = field.top + parseFloat(getComputedStyle(input).paddingTop);
        const floated = label.getBoundingClientRect();
        return floated.bottom <= hintTop + 1
          ? 'apart'
          : `label ends ${floated.bottom}, hint starts ${hintTop}`;
      });
      expect(apart).toBe('apart');
      // Position before validation. Saving the empty form brings up two messages, and afterwards
      // the dialog's top must be within half a pixel of this value.
      const before = await dialog.boundingBox();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog.getByText('Required')).toHaveCount(2);
      const after = await dialog.boundingBox();
      expect(after?.y).toBeCloseTo(before?.y ?? -1, 0);
      // A ratio of 1 requires both buttons to be entirely visible, even with the larger text and
      // the messages showing.
      for (const name of ['Cancel', 'Save']) {
        await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
    });
  }

  test('in every theme the dial button stands out from the emergency screen', async ({ page }) => {
    for (const variant of ['light', 'dark', 'amoled', 'highContrast'] as const) {
      await openApp(page, '/emergency', themePreference(variant));
      await expectScreen(page, 'EMERGENCY');
      await settle(page);
      const colours = await page.evaluate(() => {
        // Takes the first three numbers of a computed colour and drops any alpha: "rgb(200, 0, 0)"
        // becomes [200, 0, 0].
        const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const dial = getComputedStyle(document.querySelector('.emergency-dial-button')!);
        const screen = getComputedStyle(document.querySelector('.emergency-screen')!);
        return {
          fill: rgb(dial.backgroundColor),
          text: rgb(dial.color),
          back: rgb(screen.backgroundColor),
        };
      });
      // The button's fill is compared with the screen behind it, and its text with that fill. The
      // text needs the higher ratio.
      expect(contrast(colours.fill, colours.back), `${variant}: shape`).toBeGreaterThanOrEqual(3);
      expect(contrast(colours.text, colours.fill), `${variant}: text`).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('the default text size of 32 px makes the text at least 1.5 times larger', async ({
    page,
  }) => {
    // A function and not a value, since the size is read once before the change and once after the
    // reload.
    const sizeOf = () =>
      topScreen(page)
        .getByRole('button', { name: 'Conversation' })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await openApp(page);
    const normal = await sizeOf();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
    await page.reload();
    await expectScreen(page, 'Tandelo');
    // Relative to the first measurement: if the text was 16 px, it must now be at least 24. Sizes
    // fixed in pixels would stay the same and fail.
    expect(await sizeOf()).toBeGreaterThanOrEqual(normal * 1.5);
  });
});
