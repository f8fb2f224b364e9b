import { Icon } from '../../../shared/controls/Icon.tsx';
import type { ConversationLine } from './conversation-lines.ts';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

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
  const t = useT();
  return (
    <li className={own ? 'conversation-line own' : 'conversation-line other'}>
      <p className="conversation-bubble">
        <span className="visually-hidden">{t(line.side === 'me' ? m.meSaid : m.themSaid)}</span>
        {line.text}
      </p>
      <button type="button" className="bubble-speak" title={t(m.speakLine)} onClick={onSpeak}>
        <span className="bubble-speak-circle">
          <Icon name="volumeUp" size={20} />
        </span>
      </button>
    </li>
  );
}
