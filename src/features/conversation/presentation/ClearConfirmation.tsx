import { Heading } from 'react-aria-components';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** "Clear conversation?": only "Clear" empties the list. */
export function ClearConfirmation({ onAnswer }: { onAnswer: (clear: boolean) => void }) {
  const t = useT();
  return (
    <>
      <Heading slot="title" className="dialog-title">
        {t(m.clearTitle)}
      </Heading>
      <p>{t(m.clearText)}</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          {t(m.clearCancel)}
        </button>
        <button type="button" className="button-filled" onClick={() => onAnswer(true)}>
          {t(m.clearConfirm)}
        </button>
      </div>
    </>
  );
}
