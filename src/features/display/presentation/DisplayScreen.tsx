import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRegistry, useWatch } from '../../../platform/di/react.tsx';
import {
  accessibilityServiceProvider,
  composerProvider,
  messageServiceProvider,
  screenServiceProvider,
  settingsRepositoryProvider,
  systemUiProvider,
} from '../../../shared/providers/service-providers.ts';
import { useBackGuard, useNavigator } from '../../../shared/navigation/navigation.tsx';
import { CanvasTextLayout } from '../../../core/text_paginator/canvas-text-layout.ts';
import { DisplayChrome } from './DisplayChrome.tsx';
import { DisplayController } from './display-controller.ts';
import { MessageBar } from './MessageBar.tsx';
import { PagedView } from './PagedView.tsx';
import { PageText } from './PageText.tsx';
import { pageTextStyle } from './page-style.ts';
import './display.css';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** The composed message full screen, page by page, in the largest text that fits. */
export function DisplayScreen() {
  const t = useT();
  const registry = useRegistry();
  const navigator = useNavigator();
  const text = useWatch(composerProvider);
  const accessibility = registry.read(accessibilityServiceProvider);
  const [controller] = useState(
    () =>
      new DisplayController({
        screen: registry.read(screenServiceProvider),
        accessibility,
        settings: registry.read(settingsRepositoryProvider),
        logDisplayed: (message) => registry.read(messageServiceProvider).logDisplayed(message),
        systemUi: registry.read(systemUiProvider),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const area = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // Measures in the font family the pages inherit from the area.
    const layout = new CanvasTextLayout(element);
    controller.setLayoutEngine(layout);
    const rect = element.getBoundingClientRect();
    controller.setArea(rect.width, rect.height);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) controller.setArea(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      controller.setLayoutEngine(undefined);
      layout.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => controller.setText(text), [controller, text]);

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const focused = useRef(false);
  const drawn = state.phase !== 'waiting';
  useEffect(() => {
    if (!drawn || focused.current) return;
    focused.current = true;
    // Focus moves into the screen: the close button, or "Go back" when there is nothing to show.
    screen.current?.querySelector('button')?.focus({ preventScroll: true });
  }, [drawn]);

  useBackGuard(() => controller.back());

  const { pagination, phase, currentPage } = state;
  const screenReader = accessibility.screenReaderEnabled;
  const empty = phase === 'ready' && pagination.pageCount === 0;
  const close = () => navigator.pop();

  return (
    <div className="display-screen" ref={screen}>
      <div className="display-area" ref={area}>
        {phase === 'paginating' && (
          <div className="display-center" role="status">
            <span className="display-progress" aria-hidden="true" />
            <span className="visually-hidden">{t(m.preparing)}</span>
          </div>
        )}
        {empty && (
          <div className="display-center">
            <p className="title-large">{t(m.nothing)}</p>
            <button type="button" className="button-filled" onClick={close}>
              {t(m.goBack)}
            </button>
          </div>
        )}
        {phase === 'ready' && !empty && (
          <PagedView
            pageCount={pagination.pageCount}
            currentPage={currentPage}
            motion={state.motion}
            swipeEnabled={!screenReader && !state.locked}
            onSwipe={(target) => controller.swipedTo(target)}
            onTap={(zone) =>
              screenReader || state.locked ? controller.showChrome() : controller.tap(zone)
            }
            renderPage={(index) => {
              const page = pagination.pages[index];
              if (!page) return null;
              return (
                <PageText
                  lines={state.pageLines[index] ?? [page.displayText]}
                  dir={state.direction}
                  style={pageTextStyle(page.fontSize, state.textWidth, state.direction)}
                  clearBands={state.chromeVisible}
                />
              );
            }}
          />
        )}
        {phase !== 'waiting' && !empty && (
          <div className="display-chrome-layer">
            <DisplayChrome
              chromeVisible={state.chromeVisible}
              locked={state.locked}
              currentPage={currentPage}
              pageCount={phase === 'ready' ? pagination.pageCount : 0}
              onClose={close}
              onToggleLock={() => controller.toggleLock()}
              onPrevious={() => controller.go(-1)}
              onNext={() => controller.go(1)}
              onFocus={() => controller.showChrome()}
            />
          </div>
        )}
      </div>
      <div className="visually-hidden" role="status" aria-live="polite">
        {state.announcement && t(state.locked ? m.locked : m.unlocked)}
      </div>
      <MessageBar message={state.lockMessageVisible ? t(m.lockedNotice) : undefined} />
    </div>
  );
}
