import { Icon } from '../../../shared/controls/Icon.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** The one large microphone button: stop while listening, start (or retry) otherwise. */
export function MicBar({ listening, onPress }: { listening: boolean; onPress: () => void }) {
  const t = useT();
  return (
    <div className="mic-bar">
      <button
        type="button"
        className={listening ? 'mic-button listening' : 'mic-button'}
        aria-label={t(listening ? m.stopListening : m.startListening)}
        onClick={onPress}
      >
        <Icon name={listening ? 'stop' : 'mic'} size={40} />
      </button>
    </div>
  );
}
