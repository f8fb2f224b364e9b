import { TypingDots } from './TypingDots.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

export function TypingBubble() {
  const t = useT();
  return (
    <li className="session-line theirs">
      <p className="session-bubble session-typing" role="img" aria-label={t(m.typing)}>
        <TypingDots />
      </p>
    </li>
  );
}
