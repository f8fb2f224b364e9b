import { Icon } from '../../../shared/controls/Icon.tsx';
import type { ConversationLine } from './conversation-lines.ts';

/** One line in one half: this half's own lines at its right, the other half's at its left. */
export function ConversationBubble({
  line,
  own,
  onSpeak,
}: {
  line: ConversationLine;
  own: boolean;
  onSpeak: () => void;
}) {
  return (
    <li className={own ? 'conversation-line own' : 'conversation-line other'}>
      <p className="conversation-bubble">
        <span className="visually-hidden">{line.side === 'me' ? 'You: ' : 'Them: '}</span>
        {line.text}
      </p>
      <button type="button" className="bubble-speak" title="Speak this line" onClick={onSpeak}>
        <span className="bubble-speak-circle">
          <Icon name="volumeUp" size={20} />
        </span>
      </button>
    </li>
  );
}
