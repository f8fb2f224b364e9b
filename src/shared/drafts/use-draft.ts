import { useEffect, useState } from 'react';
import { onDraftChange, readDraft, writeDraft, type DraftKey } from './draft-store.ts';

/** A text field's state that is also kept as a draft under the key. */
export function useDraft(key: DraftKey): [string, (text: string) => void] {
  const [text, setText] = useState(() => readDraft(key));
  // Cleared with what it belongs to, or written by another tab: the field shows it.
  useEffect(() => onDraftChange(key, setText), [key]);
  const update = (next: string) => {
    setText(next);
    writeDraft(key, next);
  };
  return [text, update];
}
