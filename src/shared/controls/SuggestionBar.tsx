import { memo, useId, useRef, useSyncExternalStore } from 'react';
import { Heading } from 'react-aria-components';
import { useToolbar } from 'react-aria';
import type { Suggestion } from '../../core/suggestions/suggestion.ts';
import { useDialogs } from './DialogHost.tsx';
import { useTapAndLongPress } from './use-long-press.ts';
import type { SuggestionBarProps } from './use-suggestions.ts';
import './suggestion-bar.css';

export function dontSuggestLabel(word: string): string {
  return `Don't suggest "${word}"`;
}

function BlockWordDialog({ word, onAnswer }: { word: string; onAnswer: (block: boolean) => void }) {
  return (
    <>
      <Heading slot="title" className="dialog-title">
        {word}
      </Heading>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className="button-filled" onClick={() => onAnswer(true)}>
          {dontSuggestLabel(word)}
        </button>
      </div>
    </>
  );
}

function WordButton({
  text,
  hintId,
  onPick,
  onMore,
}: {
  text: string;
  hintId: string;
  onPick: () => void;
  onMore: () => void;
}) {
  // The field keeps the focus, so the phone's keyboard stays up while words are picked.
  const press = useTapAndLongPress(onPick, onMore, { preventFocusOnPress: true });
  return (
    <button type="button" className="suggestion" aria-describedby={hintId} {...press}>
      {text}
    </button>
  );
}

/**
 * The suggestions bar of a composer: up to five buttons, each named by what it inserts. Its
 * height stays the same whether it holds suggestions or none, so the composer never jumps.
 */
export const SuggestionBar = memo(function SuggestionBar({
  requests,
  onPick,
  onBlock,
}: SuggestionBarProps) {
  const { suggestions, busy } = useSyncExternalStore(
    requests.subscribe,
    requests.snapshot,
    requests.snapshot,
  );
  const dialogs = useDialogs();
  const ref = useRef<HTMLDivElement>(null);
  const { toolbarProps } = useToolbar({ 'aria-label': 'Suggestions' }, ref);
  const hintId = useId();

  const offerBlock = async (word: string) => {
    let block = false;
    await dialogs.showDialog((close) => (
      <BlockWordDialog
        word={word}
        onAnswer={(answer) => {
          block = answer;
          close();
        }}
      />
    ));
    if (block) onBlock(word);
  };

  // Keyed by place, so a new answer rewrites the buttons' text rather than making new buttons.
  const button = (suggestion: Suggestion, index: number) =>
    suggestion.kind === 'phrase' ? (
      <button
        key={`phrase:${index}`}
        type="button"
        className="suggestion phrase"
        // A mouse or touch must not take the focus from the field either.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onPick(suggestion)}
      >
        <span>{suggestion.text}</span>
      </button>
    ) : (
      <WordButton
        key={`word:${index}`}
        text={suggestion.text}
        hintId={hintId}
        onPick={() => onPick(suggestion)}
        onMore={() => void offerBlock(suggestion.text)}
      />
    );

  return (
    <div
      {...toolbarProps}
      ref={ref}
      className="suggestion-bar"
      aria-busy={busy ? 'true' : undefined}
    >
      {suggestions.map(button)}
      <span id={hintId} hidden>
        Long press, or press the menu key, to stop suggesting this word.
      </span>
    </div>
  );
});
