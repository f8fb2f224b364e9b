import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GridTextLayout } from '../../../core/text_paginator/grid-text-layout.ts';
import { TextPaginator } from '../../../core/text_paginator/text-paginator.ts';
import { ToolkitTextMeasurer } from '../../../core/text_paginator/toolkit-text-measurer.ts';
import type { ScreenService } from '../../../core/services/screen-service.ts';
import {
  DisplayController,
  type DisplaySettings,
  type LifecycleSource,
} from './display-controller.ts';
import type { OrientationLock, SystemUiEngine } from '../../../core/services/system-ui.ts';

class RecordingScreen implements ScreenService {
  readonly calls: string[] = [];
  async enterDisplayMode(boost: boolean) {
    this.calls.push(`enter:${boost}`);
  }
  async exitDisplayMode() {
    this.calls.push('exit');
  }
  async setHapticFeedback() {
    this.calls.push('pulse');
  }
}

class RecordingSystemUi implements SystemUiEngine {
  readonly calls: string[] = [];
  refuse = false;
  private act(call: string) {
    this.calls.push(call);
    return this.refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
  }
  enterImmersive() {
    return this.act('immersive');
  }
  exitImmersive() {
    return this.act('edgeToEdge');
  }
  lockOrientation(lock: OrientationLock) {
    return this.act(lock);
  }
}

// A phone's free area; with the margins off, text gets 364 x 867.
const phone = { width: 412, height: 915 };
const long = Array.from({ length: 80 }, (_, i) => `Sentence number ${i} is here.`).join(' ');

function setUp(overrides: Partial<DisplaySettings> = {}) {
  const screen = new RecordingScreen();
  const systemUi = new RecordingSystemUi();
  const flags = { screenReaderEnabled: false, reduceMotion: false };
  const settings: DisplaySettings = {
    minFontSize: 28,
    comfortFontSize: 44,
    uniformPageSize: false,
    boostBrightness: true,
    immersiveDisplay: true,
    landscapeDisplay: true,
    ...overrides,
  };
  const logged: string[] = [];
  let resume: ((resumed: boolean) => void) | undefined;
  let observing = false;
  const lifecycle: LifecycleSource = (onChange) => {
    resume = onChange;
    observing = true;
    return () => {
      observing = false;
    };
  };
  const controller = new DisplayController({
    screen,
    accessibility: flags,
    settings,
    systemUi,
    lifecycle,
    logDisplayed: async (text) => {
      logged.push(text);
    },
  });
  const show = (text: string, area = phone) => {
    controller.setText(text);
    controller.setLayoutEngine(new GridTextLayout());
    controller.setArea(area.width, area.height);
  };
  return {
    controller,
    screen,
    systemUi,
    flags,
    logged,
    show,
    state: () => controller.getSnapshot(),
    lifecycle: (resumed: boolean) => resume?.(resumed),
    observing: () => observing,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DisplayController opening and closing', () => {
  it('takes over the screen in order, logs once, and hides the overlay after 3 s', async () => {
    const t = setUp();
    t.show('  Hello there  ');
    t.controller.open();
    t.controller.setArea(915, 412);
    t.controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.calls).toEqual(['enter:true']);
    expect(t.systemUi.calls).toEqual(['immersive', 'landscape']);
    expect(t.logged).toEqual(['Hello there']);
    expect(t.state().chromeVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.state().chromeVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state().chromeVisible).toBe(false);
  });

  it('keeps the phone awake but leaves brightness, bars and orientation alone when asked', async () => {
    const t = setUp({ boostBrightness: false, immersiveDisplay: false, landscapeDisplay: false });
    t.show('Hi');
    t.controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.calls).toEqual(['enter:false']);
    expect(t.systemUi.calls).toEqual([]);
  });

  it('carries on when the browser refuses full screen and the orientation lock', async () => {
    const t = setUp();
    t.systemUi.refuse = true;
    t.show('Hi');
    t.controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.systemUi.calls).toEqual(['immersive', 'landscape']);
    expect(t.logged).toEqual(['Hi']);
  });

  it('shows the empty state for a blank message and writes no history', async () => {
    const t = setUp();
    t.show(' \n\t ');
    t.controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().phase).toBe('ready');
    expect(t.state().pagination.pageCount).toBe(0);
    expect(t.logged).toEqual([]);
  });

  it('gives back the screen on close, even mid-way into display mode, and no timer acts afterwards', async () => {
    const t = setUp();
    t.show(long);
    t.controller.open();
    t.controller.toggleLock();
    t.controller.back();
    t.controller.close();
    const before = t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.calls).toEqual(['enter:true', 'exit']);
    // Closed before the display mode was in place: it stops there.
    expect(t.systemUi.calls).toEqual(['edgeToEdge', 'portrait-primary']);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.systemUi.calls.at(-1)).toBe('portrait');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.state()).toBe(before);
    expect(t.observing()).toBe(false);
  });

  it('gives back bars and orientation after a display mode fully in place', async () => {
    const t = setUp();
    t.show('Hi');
    t.controller.open();
    await vi.advanceTimersByTimeAsync(0);
    t.controller.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.systemUi.calls).toEqual([
      'immersive',
      'landscape',
      'edgeToEdge',
      'portrait-primary',
      'portrait',
    ]);
  });

  it('leaves display mode when the app goes to the background and takes it again on return', async () => {
    const t = setUp();
    t.show('Hi');
    t.controller.open();
    await vi.advanceTimersByTimeAsync(0);
    t.lifecycle(false);
    t.lifecycle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.calls).toEqual(['enter:true', 'exit', 'enter:true']);
    expect(t.systemUi.calls).toEqual(['immersive', 'landscape', 'immersive', 'landscape']);
    expect(t.logged).toEqual(['Hi']);
  });
});

describe('DisplayController pagination', () => {
  it('cuts the message for the area less its margins, and only again when an input changes', () => {
    const t = setUp();
    t.show(long);
    const first = t.state().pagination;
    const expected = new TextPaginator(new ToolkitTextMeasurer(new GridTextLayout())).paginate(
      long,
      364,
      867,
      {
        minFontSize: 28,
        comfortFontSize: 44,
        maxFontSize: 400,
        uniformPageSize: false,
        maxNormalTokenGraphemes: 30,
      },
      'ltr',
    );
    expect(first.pages.map((p) => p.text)).toEqual(expected.pages.map((p) => p.text));
    expect(t.state().textWidth).toBe(364);
    // Each page comes with the lines it was measured in, the spaces hanging at their ends left out.
    t.state().pageLines.forEach((lines, i) => {
      const page = first.pages[i];
      expect(lines.join(' ')).toBe(page?.displayText);
      expect(lines.length * (page?.fontSize ?? 0) * 1.15).toBeLessThanOrEqual(867 + 0.5);
      for (const line of lines) expect(line).not.toMatch(/\s$/);
    });
    expect(t.state().pageLines).toHaveLength(first.pageCount);
    t.controller.setArea(412, 915);
    t.controller.setText(long);
    expect(t.state().pagination).toBe(first);
  });

  it('returns to the first page when a rotation leaves the current page out of range', () => {
    const t = setUp();
    t.show(long);
    const count = t.state().pagination.pageCount;
    t.controller.go(count - 1);
    expect(t.state().currentPage).toBe(count - 1);
    t.controller.setArea(1400, 1400);
    expect(t.state().pagination.pageCount).toBeLessThan(count);
    expect(t.state().currentPage).toBe(0);
  });

  it('keeps the current page when it still exists after re-paginating', () => {
    const t = setUp();
    t.show(long);
    t.controller.go(1);
    t.controller.setArea(900, 915);
    expect(t.state().currentPage).toBe(1);
  });

  it('measures right-to-left text as such', () => {
    const t = setUp();
    t.show('שלום, Sara');
    expect(t.state().direction).toBe('rtl');
  });

  it('cuts a long message in slices, drawing nothing until every page is known', async () => {
    let clock = 0;
    const t = setUp();
    const controller = new DisplayController({
      screen: t.screen,
      accessibility: t.flags,
      settings: {
        minFontSize: 28,
        comfortFontSize: 44,
        uniformPageSize: false,
        boostBrightness: true,
        immersiveDisplay: true,
        landscapeDisplay: true,
      },
      systemUi: t.systemUi,
      logDisplayed: async () => {},
      lifecycle: () => () => {},
      now: () => (clock += 5),
    });
    controller.setText(long);
    controller.setLayoutEngine(new GridTextLayout());
    controller.setArea(412, 915);
    expect(controller.getSnapshot().phase).toBe('paginating');
    await vi.runAllTimersAsync();
    t.show(long);
    expect(controller.getSnapshot().phase).toBe('ready');
    expect(controller.getSnapshot().pagination.pages.map((p) => p.text)).toEqual(
      t.state().pagination.pages.map((p) => p.text),
    );
  });
});

describe('DisplayController page turning', () => {
  it('turns pages within bounds with one pulse each, animating unless motion is reduced', () => {
    const t = setUp();
    t.show(long);
    const last = t.state().pagination.pageCount - 1;
    t.controller.go(-1);
    expect(t.state().currentPage).toBe(0);
    t.controller.tap('next');
    expect(t.state()).toMatchObject({ currentPage: 1, motion: 'animate' });
    t.flags.reduceMotion = true;
    t.controller.tap('previous');
    expect(t.state()).toMatchObject({ currentPage: 0, motion: 'jump' });
    t.controller.swipedTo(last);
    t.controller.go(1);
    t.controller.tap('next');
    expect(t.state().currentPage).toBe(last);
    expect(t.screen.calls.filter((c) => c === 'pulse')).toHaveLength(3);
  });

  it('shows the overlay from the middle zone and restarts its hide timer', async () => {
    const t = setUp();
    t.show(long);
    t.controller.open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.state().chromeVisible).toBe(false);
    t.controller.tap('middle');
    expect(t.state().chromeVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    t.controller.showChrome();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.state().chromeVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state().chromeVisible).toBe(false);
  });

  it('with a screen reader: no swipes, every tap shows the overlay, which stays', async () => {
    const t = setUp();
    t.flags.screenReaderEnabled = true;
    t.show(long);
    t.controller.open();
    t.controller.swipedTo(2);
    t.controller.tap('next');
    expect(t.state().currentPage).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.state().chromeVisible).toBe(true);
    t.controller.go(1);
    expect(t.state().currentPage).toBe(1);
  });
});

describe('DisplayController lock', () => {
  it('refuses back and page turns while locked, with the lock message for 4 s', async () => {
    const t = setUp();
    t.show(long);
    t.controller.open();
    expect(t.controller.back()).toBe(false);
    t.controller.toggleLock();
    expect(t.state()).toMatchObject({ locked: true, announcement: 'Screen locked' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.state().chromeVisible).toBe(false);
    t.controller.go(1);
    t.controller.swipedTo(1);
    t.controller.tap('next');
    expect(t.state()).toMatchObject({ currentPage: 0, chromeVisible: true });
    expect(t.controller.back()).toBe(true);
    expect(t.state().lockMessageVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.state().lockMessageVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state().lockMessageVisible).toBe(false);
    t.controller.toggleLock();
    expect(t.state()).toMatchObject({ locked: false, announcement: 'Screen unlocked' });
    expect(t.controller.back()).toBe(false);
    t.controller.go(1);
    expect(t.state().currentPage).toBe(1);
  });
});
