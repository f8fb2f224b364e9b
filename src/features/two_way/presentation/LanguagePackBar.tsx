import type { LanguagePackOffer } from '../../../core/services/speech-recognizer.ts';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** Offers the on-device language pack, then shows that it is coming. */
export function LanguagePackBar({
  offer,
  onDownload,
}: {
  offer: Exclude<LanguagePackOffer, 'none'>;
  onDownload: () => void;
}) {
  const t = useT();
  return (
    <div className="language-pack" role="status">
      {offer === 'offered' ? (
        <>
          <p>{t(m.languagePackOffer)}</p>
          <button type="button" className="button-filled" onClick={onDownload}>
            <Icon name="download" />
            {t(m.languagePackDownload)}
          </button>
        </>
      ) : (
        <>
          <p>{t(m.languagePackDownloading)}</p>
          <div
            className="language-pack-progress"
            role="progressbar"
            aria-label={t(m.languagePackProgress)}
          >
            <span />
          </div>
        </>
      )}
    </div>
  );
}
