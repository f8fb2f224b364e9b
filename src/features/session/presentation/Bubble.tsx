import type { SessionLine } from '../../../core/session/session-screen-state.ts';
import { useT } from '../../../shared/i18n/use-translator.ts';
import type { Message } from '../../../core/i18n/message.ts';
import * as m from './messages.ts';

function deliveryWord(line: SessionLine): Message {
  if (line.delivered) return m.delivered;
  return line.undelivered ? m.notDelivered : m.sent;
}

/** One line: the user's at the right in the primary colour, the peer's at the left. */
export function Bubble({ line }: { line: SessionLine }) {
  const t = useT();
  return (
    <li className={line.mine ? 'session-line mine' : 'session-line theirs'}>
      <p className="session-bubble" dir="auto">
        <span className="visually-hidden" dir="ltr">
          {t(line.mine ? m.me : m.them)}
        </span>
        {line.text}
      </p>
      {line.mine && (
        <span className={line.undelivered ? 'session-delivery undelivered' : 'session-delivery'}>
          {t(deliveryWord(line))}
        </span>
      )}
    </li>
  );
}
