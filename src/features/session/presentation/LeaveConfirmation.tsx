import { Heading } from 'react-aria-components';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** "End session?": answers yes only through "End". */
export function LeaveConfirmation({ onAnswer }: { onAnswer: (end: boolean) => void }) {
  const t = useT();
  return (
    <>
      <Heading slot="title" className="dialog-title">
        {t(m.leaveTitle)}
      </Heading>
      <p>{t(m.leaveText)}</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          {t(m.stay)}
        </button>
        <button type="button" className="button-filled" onClick={() => onAnswer(true)}>
          {t(m.end)}
        </button>
      </div>
    </>
  );
}
