import type { SessionLine } from '../../../core/session/session-screen-state.ts';

function deliveryWord(line: SessionLine): string {
  if (line.delivered) return 'Delivered';
  return line.undelivered ? 'Not delivered' : 'Sent';
}

/** One line: the user's at the right in the primary colour, the peer's at the left. */
export function Bubble({ line }: { line: SessionLine }) {
  return (
    <li className={line.mine ? 'session-line mine' : 'session-line theirs'}>
      <p className="session-bubble" dir="auto">
        <span className="visually-hidden" dir="ltr">
          {line.mine ? 'You: ' : 'Them: '}
        </span>
        {line.text}
      </p>
      {line.mine && (
        <span className={line.undelivered ? 'session-delivery undelivered' : 'session-delivery'}>
          {deliveryWord(line)}
        </span>
      )}
    </li>
  );
}
