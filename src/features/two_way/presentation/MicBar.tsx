import { Icon } from '../../../shared/controls/Icon.tsx';

/** The one large microphone button: stop while listening, start (or retry) otherwise. */
export function MicBar({ listening, onPress }: { listening: boolean; onPress: () => void }) {
  return (
    <div className="mic-bar">
      <button
        type="button"
        className={listening ? 'mic-button listening' : 'mic-button'}
        aria-label={listening ? 'Stop listening' : 'Start listening'}
        onClick={onPress}
      >
        <Icon name={listening ? 'stop' : 'mic'} size={40} />
      </button>
    </div>
  );
}
