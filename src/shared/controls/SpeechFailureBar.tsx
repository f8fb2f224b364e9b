import { useEffect, useLayoutEffect, useRef } from 'react';
import { useHolder, useWatch } from '../../platform/di/react.tsx';
import { speechNoticeProvider } from '../providers/service-providers.ts';
import { speechFailureMessages } from '../../core/services/speech-failure.ts';
import { useT } from '../i18n/use-translator.ts';
import * as m from './messages.ts';

/** How long the notice stays when the user does nothing. */
export const speechNoticeMs = 10_000;

/**
 * Says so when speech failed, over whichever screen asked for it, so that nobody takes silence
 * for speech. The live region stays in place while empty so that screen readers notice. It
 * leaves at the user's next tap or key, or after a while; the screens that show a message full
 * screen make room for it (--notice-bar-space) rather than have it cover their text.
 */
export function SpeechFailureBar() {
  const t = useT();
  const notice = useWatch(speechNoticeProvider);
  const holder = useHolder(speechNoticeProvider);
  const bar = useRef<HTMLDivElement>(null);
  const id = notice?.id;

  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = setTimeout(() => holder.dismiss(), speechNoticeMs);
    const onAct = (event: Event) => {
      if (event.target instanceof Node && bar.current?.contains(event.target)) return;
      holder.dismiss();
    };
    document.addEventListener('pointerdown', onAct, true);
    document.addEventListener('keydown', onAct, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', onAct, true);
      document.removeEventListener('keydown', onAct, true);
    };
  }, [id, holder]);

  useLayoutEffect(() => {
    const element = bar.current;
    const root = document.documentElement.style;
    if (!element) return undefined;
    const observer = new ResizeObserver(() =>
      root.setProperty('--notice-bar-space', `${element.offsetHeight + 12}px`),
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.removeProperty('--notice-bar-space');
    };
  }, [id]);

  return (
    <div className="notice-bar-region" role="alert">
      {notice !== undefined && (
        <div className="notice-bar" key={notice.id} ref={bar}>
          <span className="notice-bar-text">{t(speechFailureMessages[notice.reason])}</span>
          <button type="button" className="button-text" onClick={() => holder.dismiss()}>
            {t(m.dismiss)}
          </button>
        </div>
      )}
    </div>
  );
}
