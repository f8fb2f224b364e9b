import { useEffect, useState } from 'react';
import { useRegistry } from '../../../platform/di/react.tsx';
import { favoritesRepositoryProvider } from '../../../shared/providers/service-providers.ts';
import { activeProfileIdForNewRow } from '../../../data/repositories/active-profile-id.ts';
import { defaultCategoryId } from '../../../data/repositories/favorites-repository.ts';
import { unawaited } from '../../../platform/async/unawaited.ts';
import type { Message } from '../../../core/i18n/message.ts';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

type Notice =
  | { readonly kind: 'saved'; readonly id: string }
  | { readonly kind: 'undone' }
  | { readonly kind: 'failed' };

/** Long enough to read the line and reach Undo. */
const noticeMs = 10_000;

const noticeText: Record<Notice['kind'], Message> = {
  saved: m.saved,
  undone: m.undone,
  failed: m.saveFailed,
};

/** One-tap saving of the message as a favorite, with a notice that offers to undo it. */
export function useSaveAsFavorite() {
  const registry = useRegistry();
  const t = useT();
  const [notice, setNotice] = useState<Notice | null>(null);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), noticeMs);
    return () => clearTimeout(timer);
  }, [notice]);

  const favorites = () => registry.read(favoritesRepositoryProvider);

  const save = (text: string) =>
    unawaited(async () => {
      // An Undo still showing belongs to the last save; it must not be taken for this one's.
      setNotice(null);
      try {
        const profileId = await activeProfileIdForNewRow(registry);
        const id = await favorites().add(text.trim(), defaultCategoryId, profileId);
        setNotice({ kind: 'saved', id });
      } catch (error) {
        setNotice({ kind: 'failed' });
        console.warn('Saving the message as a favorite failed', error);
      }
    });

  const undo = (id: string) =>
    unawaited(async () => {
      await favorites().delete(id);
      setNotice({ kind: 'undone' });
    });

  const view = (
    // Always there, so that what it says is announced when it changes.
    <div className="undo-notice-host" role="status">
      {notice && (
        <div className="undo-notice">
          <span>{t(noticeText[notice.kind])}</span>
          {notice.kind === 'saved' && (
            <button type="button" className="button-text" onClick={() => undo(notice.id)}>
              {t(m.undo)}
            </button>
          )}
        </div>
      )}
    </div>
  );
  return { save, view };
}
