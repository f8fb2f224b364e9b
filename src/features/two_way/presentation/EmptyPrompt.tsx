import { Icon } from '../../../shared/controls/Icon.tsx';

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
      <h2 className="title-large">
        {listening ? 'Listening… speak now' : 'Tap the microphone, then speak'}
      </h2>
      <p className="muted">
        {online
          ? 'What’s said appears here in large text. Speech is processed online by your browser’s speech service, not on your device.'
          : 'What’s said appears here in large text. Speech is processed on your device.'}
      </p>
    </div>
  );
}
