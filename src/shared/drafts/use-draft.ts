import { useState } from 'react';
import { readDraft, writeDraft, type DraftKey } from './draft-store.ts';

/** A text field's state that is also kept as a draft under the key. */
export function useDraft(key: DraftKey): [string, (text: string) => void] {
  const [text, setText] = useState(() => readDraft(key));
  const update = (next: string) => {
    setText(next);
    writeDraft(key, next);
  };
  return [text, update];
}
