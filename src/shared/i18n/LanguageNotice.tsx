import { useHolder, useWatch } from '../../platform/di/react.tsx';
import { shownLanguageProvider } from './language-providers.ts';
import { useT } from './use-translator.ts';
import * as m from './messages.ts';

/** Says so when the language wanted could not be loaded and the app is shown in English. */
export function LanguageNotice() {
  const shown = useWatch(shownLanguageProvider);
  const holder = useHolder(shownLanguageProvider);
  const t = useT();
  if (shown.kind !== 'fallback') return null;
  return (
    <div className="notice-bar-region language-notice" role="status">
      <div className="notice-bar">
        <span className="notice-bar-text">{t(m.notLoaded, { language: shown.failed.name })}</span>
        <button type="button" className="button-text" onClick={() => holder.dismissFailure()}>
          {t(m.dismiss)}
        </button>
      </div>
    </div>
  );
}
