import { useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { SuggestionBar } from '../../../shared/controls/SuggestionBar.tsx';
import { useSuggestions } from '../../../shared/controls/use-suggestions.ts';

/** Types a reply and has it spoken aloud. */
export function SpeakBar({ onSpeak }: { onSpeak: (text: string) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const suggestions = useSuggestions(field, text, setText);
  const speak = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    onSpeak(trimmed);
    setText('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      speak();
    }
  };
  return (
    <>
      {suggestions.bar && <SuggestionBar {...suggestions.bar} />}
      <form
        className="speak-bar"
        onSubmit={(event) => {
          event.preventDefault();
          speak();
        }}
      >
        <textarea
          ref={field}
          className="text-field-input speak-bar-input"
          aria-label="Type to speak aloud"
          placeholder="Type to speak aloud…"
          rows={1}
          enterKeyHint="send"
          value={text}
          onKeyDown={onKeyDown}
          onChange={(event) => setText(suggestions.edit(event.target).text)}
          onSelect={suggestions.onSelect}
        />
        <button
          type="submit"
          className="round-button filled"
          aria-label="Speak aloud"
          title="Speak aloud"
          disabled={text.trim() === ''}
        >
          <Icon name="volumeUp" />
        </button>
      </form>
    </>
  );
}
