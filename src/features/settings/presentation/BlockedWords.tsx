import { useId } from 'react';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** The words the user asked never to see suggested, each with a way to have it back. */
export function BlockedWords({
  words,
  onUnblock,
}: {
  words: readonly string[];
  onUnblock: (word: string) => void;
}) {
  const t = useT();
  const titleId = useId();
  if (words.length === 0) return null;
  return (
    <section className="blocked-words" aria-labelledby={titleId}>
      <h3 className="blocked-words-title" id={titleId}>
        {t(m.neverSuggested)}
      </h3>
      <ul className="blocked-words-list">
        {words.map((word) => (
          <li key={word} className="blocked-word">
            <span>{word}</span>
            <IconButton
              icon="close"
              tooltip={t(m.suggestAgain, { word })}
              onPress={() => onUnblock(word)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
