import { Heading } from 'react-aria-components';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** Asks before every unpinned message goes; answers true only for "Clear". */
export function ClearHistoryDialog({ onClose }: { onClose: (clear: boolean) => void }) {
  const t = useT();
  return (
    <>
      <Heading slot="title" className="dialog-title">
        {t(m.clearTitle)}
      </Heading>
      <p>{t(m.clearText)}</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onClose(false)}>
          {t(m.clearCancel)}
        </button>
        <button type="button" className="button-filled danger" onClick={() => onClose(true)}>
          {t(m.clearConfirm)}
        </button>
      </div>
    </>
  );
}
