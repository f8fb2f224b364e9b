import { TypingDots } from './TypingDots.tsx';

export function TypingBubble() {
  return (
    <li className="session-line theirs">
      <p
        className="session-bubble session-typing"
        role="img"
        aria-label="The other person is typing"
      >
        <TypingDots />
      </p>
    </li>
  );
}
