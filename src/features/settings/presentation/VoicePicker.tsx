import { useId } from 'react';
import { useWatch } from '../../../platform/di/react.tsx';
import { speechVoicesProvider } from '../../../shared/providers/service-providers.ts';
import { voicesForAppLanguage } from '../../../core/services/speech-voice.ts';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** The voice for speech: the system's, or one of the installed voices for the app's language. */
export function VoicePicker({
  value,
  onChange,
}: {
  value: string;
  onChange: (id: string) => void;
}) {
  const t = useT();
  const id = useId();
  const installed = useWatch(speechVoicesProvider);
  const voices = installed.status === 'data' ? voicesForAppLanguage(installed.value) : [];
  const none = installed.status === 'data' && voices.length === 0;
  // A stored voice that is gone speaks with the system's, so that is what is shown.
  const shown = voices.some((voice) => voice.id === value) ? value : '';
  return (
    <div className="voice-picker">
      <label htmlFor={id} className="voice-picker-label">
        {t(m.voice)}
      </label>
      <select
        id={id}
        className="text-field-input voice-select"
        value={shown}
        aria-describedby={`${id}-help`}
        onChange={(event) => onChange(event.target.value)}
      >
        <option value="">{t(m.systemVoice)}</option>
        {voices.map((voice) => (
          <option key={voice.id} value={voice.id}>
            {t(m.voiceName, { name: voice.name, language: voice.lang })}
          </option>
        ))}
      </select>
      {none ? (
        <p className="voice-picker-warning" id={`${id}-help`}>
          <Icon name="warning" size={22} />
          <span>{t(m.noVoice)}</span>
        </p>
      ) : (
        <p className="slider-tile-help" id={`${id}-help`}>
          {installed.status === 'loading' ? t(m.voicesLoading) : t(m.voiceHelp)}
        </p>
      )}
    </div>
  );
}
