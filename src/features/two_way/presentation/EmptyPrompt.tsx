import { Icon } from '../../../shared/controls/Icon.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

export function EmptyPrompt({
  listening,
  online,
  unavailable,
}: {
  listening: boolean;
  online: boolean;
  /** The error strip then says why and what to do; an invitation to speak would mislead. */
  unavailable: boolean;
}) {
  const t = useT();
  if (unavailable) {
    return (
      <div className="empty-state two-way-empty">
        <span className="empty-state-icon">
          <Icon name="mic" size={72} />
        </span>
      </div>
    );
  }
  return (
    <div className="empty-state two-way-empty">
      <span className="empty-state-icon">
        <Icon name={listening ? 'hearing' : 'mic'} size={72} />
      </span>
      <h2 className="title-large">{t(listening ? m.listening : m.tapToSpeak)}</h2>
      <p className="muted">{t(online ? m.processedOnline : m.processedHere)}</p>
    </div>
  );
}
