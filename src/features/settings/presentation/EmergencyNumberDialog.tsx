import { useState } from 'react';
import { Heading } from 'react-aria-components';
import { DialogActions } from '../../../shared/controls/DialogActions.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** The emergency number editor's content: one phone field, Cancel and Save. */
export function EmergencyNumberDialog({
  initial,
  onClose,
}: {
  initial: string;
  onClose: (answer: { saved: boolean; text: string }) => void;
}) {
  const t = useT();
  const [text, setText] = useState(initial);
  return (
    <>
      <Heading slot="title" className="dialog-title">
        {t(m.emergencyNumber)}
      </Heading>
      <form
        className="dialog-form"
        onSubmit={(event) => {
          event.preventDefault();
          onClose({ saved: true, text });
        }}
      >
        <div className="text-field">
          <input
            className="text-field-input"
            type="tel"
            inputMode="tel"
            aria-label={t(m.emergencyNumber)}
            aria-describedby="emergency-number-help"
            // The dialog exists to edit this one field.
            // eslint-disable-next-line jsx-a11y/no-autofocus
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <p className="dialog-help" id="emergency-number-help">
            {t(m.emergencyNumberExamples)}
          </p>
        </div>
        <DialogActions onCancel={() => onClose({ saved: false, text })} />
      </form>
    </>
  );
}
