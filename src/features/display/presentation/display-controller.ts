import { absorb, unawaited } from '../../../platform/async/unawaited.ts';
import type { AccessibilityService } from '../../../core/services/accessibility-service.ts';
import type { ScreenService } from '../../../core/services/screen-service.ts';
import {
  PaginationResult,
  type PagTextDirection,
  type PaginatorConfig,
} from '../../../core/text_paginator/pagination-types.ts';
import { TextPaginator, type PaginationJob } from '../../../core/text_paginator/text-paginator.ts';
import {
  ToolkitTextMeasurer,
  type LineLayoutEngine,
} from '../../../core/text_paginator/toolkit-text-measurer.ts';
import { trimWhitespace } from '../../../core/text_paginator/graphemes.ts';
import { detectDirection } from './detect-direction.ts';
import type { SystemUiEngine } from '../../../core/services/system-ui.ts';

export const pageMargin = 24;
export const chromeHideMs = 3000;
export const lockMessageMs = 4000;
export const portraitSettleMs = 300;
/** Longest stretch of pagination work before the page gets a turn to draw and take input. */
export const paginationSliceMs = 40;

export type PageMotion = 'animate' | 'jump';
export type TapZone = 'previous' | 'middle' | 'next';

export interface DisplayState {
  /** `waiting` until the free area is known; `paginating` while a long message is cut. */
  readonly phase: 'waiting' | 'paginating' | 'ready';
  readonly pagination: PaginationResult;
  /** Each page's lines as they were measured: a page is drawn in exactly these. */
  readonly pageLines: readonly (readonly string[])[];
  readonly direction: PagTextDirection;
  /** The width pages were cut for, the margins taken off. */
  readonly textWidth: number;
  readonly currentPage: number;
  /** How the view travels to the current page. */
  readonly motion: PageMotion;
  readonly chromeVisible: boolean;
  readonly locked: boolean;
  readonly lockMessageVisible: boolean;
  /** The latest screen-reader announcement of the lock. */
  readonly announcement: string;
}

/** The settings the screen reads, each time it needs one. */
export interface DisplaySettings {
  readonly minFontSize: number;
  readonly comfortFontSize: number;
  readonly uniformPageSize: boolean;
  readonly boostBrightness: boolean;
  readonly immersiveDisplay: boolean;
  readonly landscapeDisplay: boolean;
}

/** Whether the app is in front; calls back on every change. */
export type LifecycleSource = (onChange: (resumed: boolean) => void) => () => void;

export interface DisplayDependencies {
  readonly screen: ScreenService;
  readonly accessibility: AccessibilityService;
  readonly settings: DisplaySettings;
  readonly logDisplayed: (text: string) => Promise<unknown>;
  readonly systemUi: SystemUiEngine;
  readonly lifecycle?: LifecycleSource;
  readonly now?: () => number;
}

export const documentLifecycle: LifecycleSource = (onChange) => {
  const listener = () => onChange(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};

interface PaginationInputs {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly minFontSize: number;
  readonly comfortFontSize: number;
}

function sameInputs(a: PaginationInputs | undefined, b: PaginationInputs): boolean {
  return (
    a !== undefined &&
    a.text === b.text &&
    a.width === b.width &&
    a.height === b.height &&
    a.minFontSize === b.minFontSize &&
    a.comfortFontSize === b.comfortFontSize
  );
}

const initialState: DisplayState = {
  phase: 'waiting',
  pagination: PaginationResult.empty,
  pageLines: [],
  direction: 'ltr',
  textWidth: 0,
  currentPage: 0,
  motion: 'jump',
  chromeVisible: true,
  locked: false,
  lockMessageVisible: false,
  announcement: '',
};

/** The display screen's state and behaviour, apart from drawing. */
export class DisplayController {
  private state = initialState;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private engine: LineLayoutEngine | undefined;
  private area: { width: number; height: number } | undefined;
  private text: string | undefined;
  private lastInputs: PaginationInputs | undefined;
  private sliceTimer: ReturnType<typeof setTimeout> | undefined;
  private chromeTimer: ReturnType<typeof setTimeout> | undefined;
  private lockMessageTimer: ReturnType<typeof setTimeout> | undefined;
  private stopObserving: (() => void) | undefined;
  private isOpen = false;
  private logged = false;

  constructor(private readonly deps: DisplayDependencies) {
    this.now = deps.now ?? (() => performance.now());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DisplayState => this.state;

  /** After the first frame: display mode, one history entry, and the overlay's hide timer. */
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    const observe = this.deps.lifecycle ?? documentLifecycle;
    this.stopObserving = observe((resumed) => {
      if (resumed) unawaited(this.enterHardwareMode());
      else unawaited(this.deps.screen.exitDisplayMode());
    });
    unawaited(this.enterHardwareMode());
    this.logDisplayed();
    this.scheduleChromeHide();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    clearTimeout(this.chromeTimer);
    clearTimeout(this.lockMessageTimer);
    this.cancelPagination();
    this.stopObserving?.();
    this.stopObserving = undefined;
    const { screen, systemUi } = this.deps;
    unawaited(screen.exitDisplayMode());
    unawaited(absorb(() => systemUi.exitImmersive()));
    unawaited(async () => {
      await absorb(() => systemUi.lockOrientation('portrait-primary'));
      await new Promise((resolve) => setTimeout(resolve, portraitSettleMs));
      await absorb(() => systemUi.lockOrientation('portrait'));
    });
  }

  setLayoutEngine(engine: LineLayoutEngine | undefined): void {
    this.engine = engine;
    this.lastInputs = undefined;
    if (!engine) this.cancelPagination();
    this.ensurePaginated();
  }

  /** The free area, before the margins are taken off. */
  setArea(width: number, height: number): void {
    this.area = { width, height };
    this.ensurePaginated();
  }

  setText(text: string): void {
    this.text = text;
    this.ensurePaginated();
  }

  go(delta: number): void {
    if (this.state.locked) return;
    const target = this.state.currentPage + delta;
    if (target < 0 || target >= this.state.pagination.pageCount) return;
    this.pageChanged(target);
  }

  /** A swipe that ended nearer another page. */
  swipedTo(index: number): void {
    if (this.state.locked || this.deps.accessibility.screenReaderEnabled) return;
    const target = Math.min(Math.max(index, 0), this.state.pagination.pageCount - 1);
    if (target !== this.state.currentPage) this.pageChanged(target);
  }

  tap(zone: TapZone): void {
    if (this.state.locked || this.deps.accessibility.screenReaderEnabled || zone === 'middle') {
      this.showChrome();
    } else {
      this.go(zone === 'previous' ? -1 : 1);
    }
  }

  showChrome(): void {
    if (!this.state.chromeVisible) this.update({ chromeVisible: true });
    this.scheduleChromeHide();
  }

  toggleLock(): void {
    const locked = !this.state.locked;
    this.update({ locked, announcement: locked ? 'Screen locked' : 'Screen unlocked' });
    this.showChrome();
  }

  /** The back gesture: true when refused because of the lock. */
  back(): boolean {
    if (!this.state.locked) return false;
    clearTimeout(this.lockMessageTimer);
    this.update({ lockMessageVisible: true });
    this.lockMessageTimer = setTimeout(() => {
      if (this.isOpen) this.update({ lockMessageVisible: false });
    }, lockMessageMs);
    this.showChrome();
    return true;
  }

  private pageChanged(index: number): void {
    this.update({
      currentPage: index,
      motion: this.deps.accessibility.reduceMotion ? 'jump' : 'animate',
    });
    unawaited(this.deps.screen.setHapticFeedback());
  }

  private scheduleChromeHide(): void {
    clearTimeout(this.chromeTimer);
    this.chromeTimer = undefined;
    if (this.deps.accessibility.screenReaderEnabled) return;
    this.chromeTimer = setTimeout(() => {
      if (this.isOpen) this.update({ chromeVisible: false });
    }, chromeHideMs);
  }

  private async enterHardwareMode(): Promise<void> {
    const { screen, settings, systemUi } = this.deps;
    await screen.enterDisplayMode(settings.boostBrightness);
    // A screen closed meanwhile must not take the bars or the orientation after giving them back.
    if (!this.isOpen) return;
    if (settings.immersiveDisplay) await absorb(() => systemUi.enterImmersive());
    if (!this.isOpen) return;
    if (settings.landscapeDisplay) await absorb(() => systemUi.lockOrientation('landscape'));
  }

  private logDisplayed(): void {
    if (this.logged) return;
    const text = trimWhitespace(this.text ?? '');
    if (text === '') return;
    this.logged = true;
    unawaited(() => this.deps.logDisplayed(text));
  }

  private ensurePaginated(): void {
    const { engine, area, text } = this;
    if (!engine || !area || text === undefined) return;
    const { settings } = this.deps;
    const inputs: PaginationInputs = {
      text,
      width: area.width - 2 * pageMargin,
      height: area.height - 2 * pageMargin,
      minFontSize: settings.minFontSize,
      comfortFontSize: settings.comfortFontSize,
    };
    if (sameInputs(this.lastInputs, inputs)) return;
    this.lastInputs = inputs;
    this.cancelPagination();
    const config: PaginatorConfig = {
      minFontSize: inputs.minFontSize,
      comfortFontSize: inputs.comfortFontSize,
      maxFontSize: 400,
      uniformPageSize: settings.uniformPageSize,
      maxNormalTokenGraphemes: 30,
    };
    const direction = detectDirection(text);
    const paginator = new TextPaginator(new ToolkitTextMeasurer(engine));
    const job = paginator.start(text, inputs.width, inputs.height, config, direction);
    this.runSlice(job, engine, direction, inputs.width);
  }

  private runSlice(
    job: PaginationJob,
    engine: LineLayoutEngine,
    direction: PagTextDirection,
    textWidth: number,
  ): void {
    this.sliceTimer = undefined;
    const end = this.now() + paginationSliceMs;
    const result = job.run(() => this.now() >= end);
    if (!result) {
      if (this.state.phase !== 'paginating') this.update({ phase: 'paginating' });
      this.sliceTimer = setTimeout(() => this.runSlice(job, engine, direction, textWidth), 0);
      return;
    }
    const current = this.state.currentPage;
    this.update({
      phase: 'ready',
      pagination: result,
      pageLines: result.pages.map((page) =>
        engine.lines(page.displayText, page.fontSize, textWidth, direction),
      ),
      direction,
      textWidth,
      currentPage: current < result.pageCount ? current : 0,
      motion: 'jump',
    });
  }

  private cancelPagination(): void {
    clearTimeout(this.sliceTimer);
    this.sliceTimer = undefined;
  }

  private update(change: Partial<DisplayState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
