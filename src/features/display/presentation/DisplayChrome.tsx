import { ChromeButton } from './ChromeButton.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** The controls over the pages; while hidden every touch goes through to the pages. */
export function DisplayChrome({
  chromeVisible,
  locked,
  currentPage,
  pageCount,
  onClose,
  onToggleLock,
  onPrevious,
  onNext,
  onFocus,
}: {
  chromeVisible: boolean;
  locked: boolean;
  currentPage: number;
  pageCount: number;
  onClose: () => void;
  onToggleLock: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onFocus: () => void;
}) {
  const hasMultiplePages = pageCount > 1;
  const n = currentPage + 1;
  const t = useT();
  return (
    <div
      className={chromeVisible ? 'display-chrome display-chrome-visible' : 'display-chrome'}
      data-testid="display-chrome"
      onFocus={onFocus}
    >
      <div className="display-chrome-top">
        <ChromeButton icon="close" tooltip={t(m.close)} onPress={onClose} disabled={locked} />
        {hasMultiplePages && (
          <div className="display-page-indicator">
            <span aria-hidden="true">{t(m.pageShort, { page: n, count: pageCount })}</span>
            <span className="visually-hidden" aria-live="polite" aria-atomic="true">
              {t(m.page, { page: n, count: pageCount })}
            </span>
          </div>
        )}
        <ChromeButton
          icon={locked ? 'lock' : 'lockOpen'}
          tooltip={t(locked ? m.unlock : m.lock)}
          onPress={onToggleLock}
        />
      </div>
      {hasMultiplePages && (
        <div className="display-chrome-bottom">
          <ChromeButton
            icon="chevronLeft"
            iconSize={32}
            tooltip={t(m.previous)}
            onPress={onPrevious}
            disabled={locked || currentPage === 0}
          />
          <ChromeButton
            icon="chevronRight"
            iconSize={32}
            tooltip={t(m.next)}
            onPress={onNext}
            disabled={locked || currentPage >= pageCount - 1}
          />
        </div>
      )}
    </div>
  );
}
