import { useEffect, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useDraft } from '../../../shared/drafts/use-draft.ts';

/**
 * Types a reply and has it spoken aloud. The box is cleared once the speech starts, so a reply
 * that could not be spoken stays there to try again.
 */
export function SpeakBar({
  speaking,
  onSpeak,
}: {
  speaking: boolean;
  onSpeak: (text: string) => void;
}) {
  const [text, setText] = useDraft('twoWay.reply');
  const [asked, setAsked] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!speaking || asked === undefined) return;
    setAsked(undefined);
    // Unless the user has already typed on.
    if (text.trim() === asked) setText('');
  }, [speaking, asked, text, setText]);
  const speak = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    setAsked(trimmed);
    onSpeak(trimmed);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      speak();
    }
  };
  return (
    <form
      className="speak-bar"
      onSubmit={(event) => {
        event.preventDefault();
        speak();
      }}
    >
      <textarea
        className="text-field-input speak-bar-input"
        aria-label="Type to speak aloud"
        placeholder="Type to speak aloud…"
        rows={1}
        enterKeyHint="send"
        value={text}
        onKeyDown={onKeyDown}
        onChange={(event) => setText(event.target.value)}
      />
      <button
        type="submit"
        className="round-button filled"
        title="Speak aloud"
        disabled={text.trim() === ''}
      >
        <Icon name="volumeUp" />
      </button>
    </form>
  );
}
