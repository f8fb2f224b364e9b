import { useState } from 'react';
import type { KeyboardEvent, RefObject } from 'react';
import type { SessionLine } from '../../../core/session/session-screen-state.ts';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { Bubble } from './Bubble.tsx';
import { TypingBubble } from './TypingBubble.tsx';

/** The conversation: the lines, the typing bubble, and the input row. */
export function ChatView({
  lines,
  peerTyping,
  listRef,
  onSend,
  onTyping,
}: {
  lines: readonly SessionLine[];
  peerTyping: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  /** Takes the trimmed text; answers whether it was sent (and the box may be cleared). */
  onSend: (text: string) => boolean;
  onTyping: (on: boolean) => void;
}) {
  const [input, setInput] = useState('');
  const send = () => {
    if (onSend(input)) setInput('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      send();
    }
  };
  return (
    <div className="session-chat">
      <div className="session-lines" ref={listRef} role="log" aria-label="Messages">
        <ol className="session-list">
          {lines.map((line, index) => (
            <Bubble key={`${index}:${line.mid}`} line={line} />
          ))}
          {peerTyping && <TypingBubble />}
        </ol>
      </div>
      <form
        className="session-input-row"
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <textarea
          className="text-field-input session-input"
          aria-label="Message"
          placeholder="Type a message…"
          rows={1}
          enterKeyHint="send"
          value={input}
          onKeyDown={onKeyDown}
          onChange={(event) => {
            setInput(event.target.value);
            onTyping(event.target.value.trim() !== '');
          }}
        />
        <button type="submit" className="session-send" aria-label="Send">
          <Icon name="send" />
        </button>
      </form>
    </div>
  );
}
