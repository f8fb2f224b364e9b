import type { LanguagePackOffer } from '../../../core/services/speech-recognizer.ts';
import { Icon } from '../../../shared/controls/Icon.tsx';

/** Offers the on-device language pack, then shows that it is coming. */
export function LanguagePackBar({
  offer,
  onDownload,
}: {
  offer: Exclude<LanguagePackOffer, 'none'>;
  onDownload: () => void;
}) {
  return (
    <div className="language-pack" role="status">
      {offer === 'offered' ? (
        <>
          <p>
            Speech recognition for your language can be downloaded once, then it works on this phone
            without sending anything away.
          </p>
          <button type="button" className="button-filled" onClick={onDownload}>
            <Icon name="download" />
            Download speech recognition
          </button>
        </>
      ) : (
        <>
          <p>Downloading speech recognition…</p>
          <div
            className="language-pack-progress"
            role="progressbar"
            aria-label="Downloading speech recognition"
          >
            <span />
          </div>
        </>
      )}
    </div>
  );
}
