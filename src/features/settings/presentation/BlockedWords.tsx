import { useId } from 'react';
import { IconButton } from '../../../shared/controls/IconButton.tsx';

/** The words the user asked never to see suggested, each with a way to have it back. */
export function BlockedWords({
  words,
  onUnblock,
}: {
  words: readonly string[];
  onUnblock: (word: string) => void;
}) {
  const titleId = useId();
  if (words.length === 0) return null;
  return (
    <section className="blocked-words" aria-labelledby={titleId}>
      <h3 className="blocked-words-title" id={titleId}>
        Never suggested
      </h3>
      <ul className="blocked-words-list">
        {words.map((word) => (
          <li key={word} className="blocked-word">
            <span>{word}</span>
            <IconButton
              icon="close"
              tooltip={`Suggest "${word}" again`}
              onPress={() => onUnblock(word)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
