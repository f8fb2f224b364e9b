import { useT } from '../i18n/use-translator.ts';
import * as shared from './messages.ts';

const m = {
  save: /*i18n*/ { id: 'controls.save', message: 'Save' },
};

/** Cancel and Save at the foot of a form dialog; Save submits the form. */
export function DialogActions({ onCancel }: { onCancel: () => void }) {
  const t = useT();
  return (
    <div className="dialog-actions">
      <button type="button" className="button-text" onClick={onCancel}>
        {t(shared.cancel)}
      </button>
      <button type="submit" className="button-filled">
        {t(m.save)}
      </button>
    </div>
  );
}
