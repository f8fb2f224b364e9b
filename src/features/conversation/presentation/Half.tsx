import { useRef } from 'react';
import type { RefObject } from 'react';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { SuggestionBar } from '../../../shared/controls/SuggestionBar.tsx';
import { useSuggestions } from '../../../shared/controls/use-suggestions.ts';
import { useDraft } from '../../../shared/drafts/use-draft.ts';
import { ConversationBubble } from './ConversationBubble.tsx';
import type { ConversationLine, ConversationSide } from './conversation-lines.ts';

/** One person's half: every line of the conversation, and their own typing row. */
export function Half({
  side,
  label,
  lines,
  speaking,
  listRef,
  onSend,
  onSpeakLine,
  onStopSpeaking,
}: {
  side: ConversationSide;
  label: string;
  lines: readonly ConversationLine[];
  speaking: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  /** Sends the text of this half, spoken aloud or not. */
  onSend: (text: string, speak: boolean) => void;
  onSpeakLine: (text: string) => void;
  onStopSpeaking: () => void;
}) {
  const [text, setText] = useDraft(side === 'me' ? 'conversation.me' : 'conversation.them');
  const field = useRef<HTMLInputElement>(null);
  const suggestions = useSuggestions(field, text, setText);
  const empty = text.trim() === '';
  // A typed line keeps its Send and speak: speech starting elsewhere must not turn the button
  // under the finger into Stop. Stop is offered while this half has nothing to send.
  const offerStop = speaking && empty;
  const send = (speak: boolean) => {
    if (empty) return;
    onSend(text, speak);
    setText('');
  };
  return (
    <section className={`half half-${side}`} aria-label={label}>
      {lines.length === 0 ? (
        <p className="half-empty muted">Type below, then hand the phone over.</p>
      ) : (
        <div
          className="half-list"
          ref={listRef}
          // Both halves hold the same lines: only the user's own is announced as they come.
          role={side === 'me' ? 'log' : 'region'}
          aria-label={`Conversation, ${label}`}
          // A scrolling region must be reachable from the keyboard to be scrolled from it.
          tabIndex={0}
        >
          <ol className="half-lines">
            {lines.map((line, index) => (
              <ConversationBubble
                key={index}
                line={line}
                own={line.side === side}
                onSpeak={() => onSpeakLine(line.text)}
              />
            ))}
          </ol>
        </div>
      )}
      {suggestions.bar && <SuggestionBar {...suggestions.bar} />}
      <form
        className="half-row"
        onSubmit={(event) => {
          event.preventDefault();
          send(false);
        }}
      >
        <input
          ref={field}
          type="text"
          className="text-field-input half-input"
          aria-label={`${label}: type here`}
          placeholder={`${label}: type here…`}
          enterKeyHint="send"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(suggestions.edit(event.target).text)}
          onSelect={suggestions.onSelect}
        />
        {offerStop ? (
          <button
            type="button"
            className="round-button tonal"
            title="Stop speaking"
            onClick={onStopSpeaking}
          >
            <Icon name="stop" />
          </button>
        ) : (
          <button
            type="button"
            className="round-button tonal"
            title="Send and speak"
            disabled={empty}
            onClick={() => send(true)}
          >
            <Icon name="volumeUp" />
          </button>
        )}
        <button type="submit" className="round-button filled" title="Send" disabled={empty}>
          <Icon name="send" />
        </button>
      </form>
    </section>
  );
}
