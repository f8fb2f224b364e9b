import type { SessionLine } from '../../../core/session/session-screen-state.ts';

/** One line: the user's at the right in the primary colour, the peer's at the left. */
export function Bubble({ line }: { line: SessionLine }) {
  return (
    <li className={line.mine ? 'session-line mine' : 'session-line theirs'}>
      <p className="session-bubble">
        <span className="visually-hidden">{line.mine ? 'You: ' : 'Them: '}</span>
        {line.text}
      </p>
      {line.mine && (
        <span className="session-delivery">{line.delivered ? 'Delivered' : 'Sent'}</span>
      )}
    </li>
  );
}
