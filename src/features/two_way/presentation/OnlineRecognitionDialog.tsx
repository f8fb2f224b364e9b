import { Heading } from 'react-aria-components';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** Says where the other person's speech would go before the user lets it go there. */
export function OnlineRecognitionDialog({ onAnswer }: { onAnswer: (allow: boolean) => void }) {
  const t = useT();
  return (
    <>
      <Heading slot="title" className="dialog-title">
        {t(m.onlineTitle)}
      </Heading>
      <p className="online-dialog-text">{t(m.onlineText)}</p>
      <p className="dialog-help">{t(m.onlineHelp)}</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          {t(m.cancel)}
        </button>
        <button type="button" className="button-filled" onClick={() => onAnswer(true)}>
          {t(m.online)}
        </button>
      </div>
    </>
  );
}
