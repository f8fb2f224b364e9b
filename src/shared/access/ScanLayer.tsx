import { useEffect, useRef, useState } from 'react';
import {
  ScanEngine,
  moreKey,
  type ScanTiming,
  type ScanView,
  type SwitchId,
} from '../../core/access/scan-engine.ts';
import type { AccessSettings } from '../../data/settings/access-settings.ts';
import { useT } from '../i18n/use-translator.ts';
import { activate, groupNear, scanPlaces, scanScope, ScanTargets } from './scan-targets.ts';
import { showHighlight } from './scan-highlight.ts';
import * as m from './messages.ts';
import './scan.css';

const browserClock = {
  now: () => performance.now(),
  setTimeout: (callback: () => void, ms: number): unknown => window.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
};

function timingOf(access: AccessSettings): ScanTiming {
  return {
    mode: access.scanMode,
    scanMs: access.scanSeconds * 1000,
    firstStepFactor: access.firstStepFactor,
    holdMs: access.holdSeconds * 1000,
    debounceMs: access.debounceSeconds * 1000,
    rounds: access.rounds,
    pauseMs: access.pauseSeconds * 1000,
  };
}

/** While the switch keys are being set, every key belongs to that dialog. */
const learningKeys = () => document.querySelector('[data-switch-keys]') !== null;

/**
 * Switch scanning over whatever is on the screen: switch keys (or a tap anywhere) drive the
 * engine, and never reach the page themselves, so a switch that sends Space neither types a
 * space nor presses the focused button on top of what the scan does.
 */
export function ScanLayer({
  access,
  onHighlight,
}: {
  access: AccessSettings;
  /** Told of each newly highlighted element, for spoken cues. */
  onHighlight?: (element: HTMLElement) => void;
}) {
  const t = useT();
  const [view, setView] = useState<ScanView>({ state: 'stopped' });
  const more = useRef<HTMLButtonElement>(null);
  const engine = useRef<ScanEngine | null>(null);
  const latest = useRef({ access, onHighlight });
  useEffect(() => {
    latest.current = { access, onHighlight };
    engine.current?.setTiming(timingOf(access));
  });

  useEffect(() => {
    const targets = new ScanTargets();
    /** Whether the last look found nothing to scan: a screen still being drawn. */
    let nothingThere = false;
    const scan = new ScanEngine(
      {
        tree: () => {
          const tree = targets.read(scanPlaces());
          nothingThere = tree.length === 0;
          return tree;
        },
        show: (next) => {
          setView(next);
          const shown = showHighlight(next, (key) =>
            key === moreKey ? more.current : targets.element(key),
          );
          // Items are named aloud; a group is a step on the way to one.
          if (shown && next.state === 'scanning' && next.kind !== 'group') {
            latest.current.onHighlight?.(shown);
          }
        },
        select: (path) => {
          const element = targets.element(path.at(-1) ?? '');
          if (!element) return undefined;
          const then = element.closest<HTMLElement>('[data-scan-then]')?.dataset.scanThen;
          const next = then === undefined ? undefined : groupNear(element, then);
          activate(element);
          return next && targets.keyOf(next);
        },
      },
      timingOf(latest.current.access),
      browserClock,
    );
    engine.current = scan;

    const switchOf = (key: string): SwitchId | undefined => {
      const { switch1Key, switch2Key } = latest.current.access;
      return key === switch1Key ? 1 : key === switch2Key ? 2 : undefined;
    };
    const onKey = (event: KeyboardEvent) => {
      if (learningKeys()) return;
      const id = switchOf(event.key);
      if (id === undefined) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'keydown') scan.press(id, event.repeat);
      else if (event.type === 'keyup') scan.release(id);
    };
    const tapAnywhere = () => latest.current.access.tapAnywhere && !learningKeys();
    const onPointer = (event: PointerEvent) => {
      if (!tapAnywhere() || !event.isPrimary) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'pointerdown') scan.press(1);
      else scan.release(1);
    };
    // A tap is the switch, not a press of what it lands on; the scan's own clicks go through.
    const onClick = (event: MouseEvent) => {
      if (!tapAnywhere() || !event.isTrusted) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const keyEvents = ['keydown', 'keyup', 'keypress'] as const;
    for (const type of keyEvents) window.addEventListener(type, onKey, { capture: true });
    window.addEventListener('pointerdown', onPointer, { capture: true });
    window.addEventListener('pointerup', onPointer, { capture: true });
    window.addEventListener('pointercancel', onPointer, { capture: true });
    window.addEventListener('click', onClick, { capture: true });
    window.addEventListener('mousedown', onClick, { capture: true });

    // A dialog that opens or closes, or another screen on top, is a new place to scan. A scan
    // that stopped for want of anything to scan (a slow phone still drawing the screen) starts
    // as soon as there is something: only a scan that ran its rounds waits for a press.
    let scope = scanScope();
    const observer = new MutationObserver(() => {
      const now = scanScope();
      const moved = now !== scope;
      scope = now;
      const state = scan.current.state;
      if ((moved && state === 'scanning') || (nothingThere && state === 'stopped')) {
        scan.start(undefined);
      }
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
    scan.start();
    return () => {
      observer.disconnect();
      for (const type of keyEvents) window.removeEventListener(type, onKey, { capture: true });
      window.removeEventListener('pointerdown', onPointer, { capture: true });
      window.removeEventListener('pointerup', onPointer, { capture: true });
      window.removeEventListener('pointercancel', onPointer, { capture: true });
      window.removeEventListener('click', onClick, { capture: true });
      window.removeEventListener('mousedown', onClick, { capture: true });
      scan.dispose();
      showHighlight({ state: 'stopped' }, () => undefined);
      engine.current = null;
    };
  }, []);

  const page = view.state === 'scanning' ? view.page : undefined;
  return (
    <>
      {page && (
        <div className="scan-more-bar">
          <button
            ref={more}
            type="button"
            className="button-filled scan-more"
            aria-describedby="scan-more-page"
            onClick={() => engine.current?.chooseCurrent()}
          >
            {t(m.more)}
          </button>
          <span id="scan-more-page" className="scan-more-page">
            {t(m.page, { index: page.index + 1, count: page.count })}
          </span>
        </div>
      )}
      <div className="notice-bar-region" role="alert">
        {view.state === 'stuck' && (
          <div className="notice-bar">
            <span className="notice-bar-text">{t(m.stuck)}</span>
          </div>
        )}
      </div>
    </>
  );
}
