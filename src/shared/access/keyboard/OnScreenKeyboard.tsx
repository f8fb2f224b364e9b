import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useWatch } from '../../../platform/di/react.tsx';
import { valueOf } from '../../../platform/di/async-value.ts';
import { accessProvider } from '../../../data/settings/settings-providers.ts';
import { favoritesListProvider } from '../../../data/repositories/providers.ts';
import type { FieldText } from '../../controls/suggestion-edits.ts';
import type { TextElement } from '../../controls/use-suggestions.ts';
import { useTranslator } from '../../i18n/use-translator.ts';
import {
  columns,
  keyboardFor,
  keyColumns,
  type Key,
  type KeyboardLayer,
} from './keyboard-layouts.ts';
import { deleteBefore, deleteWordBefore, insertAt, typeInto } from './key-edits.ts';
import * as m from './messages.ts';
import './keyboard.css';

/** How many of the user's own phrases a keyboard without letters offers. */
const phraseCount = 4;
/** A key's least width in rem and the gap between keys in px, as keyboard.css sets them. */
const keyRem = 4;
const keyGap = 4;

/** How many keys of their least width fit side by side in the keyboard, kept up to date. */
function useKeyColumns(): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [fitting, setFitting] = useState(columns);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      // Not laid out yet (a screen still hidden): the width says nothing.
      if (element.clientWidth === 0) return;
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      setFitting(keyColumns(element.clientWidth, keyRem * rem, keyGap));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, fitting];
}

function fieldText(element: TextElement): FieldText {
  return { text: element.value, caret: element.selectionStart ?? element.value.length };
}

/**
 * The in-app keyboard that switch and dwell users type with, in the shown language: keys named
 * by what they type, each at least 64 px. A letter or a space hands the scan to the suggestions
 * bar next, so a whole word is a group step and an item step away.
 */
export function OnScreenKeyboard({
  field,
  onSpeak,
  speakLabel = 'speak',
  onSystemKeyboard,
}: {
  field: RefObject<TextElement | null>;
  onSpeak: () => void;
  /** What the action key says: "Speak" on most composers, "Send" in the chat, "Save" in a dialog. */
  speakLabel?: 'speak' | 'send' | 'save';
  /** Brings up the phone's own keyboard, for a script the keys cannot type. */
  onSystemKeyboard: () => void;
}) {
  const translator = useTranslator();
  const { t } = translator;
  const { keyboardLayout } = useWatch(accessProvider);
  const [layer, setLayer] = useState<KeyboardLayer>('letters');
  const [box, width] = useKeyColumns();
  const board = keyboardFor(translator.language.code, keyboardLayout, layer, width);
  const favorites = valueOf(useWatch(favoritesListProvider(null)));
  const phrases = board.script === 'inputMethod' ? (favorites ?? []).slice(0, phraseCount) : [];

  const edit = (change: (now: FieldText) => FieldText) => {
    const element = field.current;
    if (element) typeInto(element, change(fieldText(element)));
  };
  const press = (key: Key) => {
    switch (key.kind) {
      case 'char':
        return edit((now) => insertAt(now, key.text));
      case 'space':
        return edit((now) => insertAt(now, ' '));
      case 'delete':
        return edit(deleteBefore);
      case 'deleteWord':
        return edit(deleteWordBefore);
      case 'clear':
        return edit(() => ({ text: '', caret: 0 }));
      case 'speak':
        return onSpeak();
      case 'systemKeyboard':
        return onSystemKeyboard();
      case 'layer':
        return setLayer(key.layer);
    }
  };
  const label = (key: Key): { text: string; name?: string } => {
    switch (key.kind) {
      case 'char':
        return { text: key.text };
      case 'space':
        return { text: t(m.space) };
      case 'delete':
        return { text: t(m.deleteKey) };
      case 'deleteWord':
        return { text: t(m.deleteWord) };
      case 'clear':
        return { text: t(m.clear) };
      case 'speak':
        return { text: t({ speak: m.speak, send: m.send, save: m.save }[speakLabel]) };
      case 'systemKeyboard':
        return { text: t(m.systemKeyboard) };
      case 'layer':
        return key.layer === 'numbers'
          ? { text: '123', name: t(m.numbers) }
          : key.layer === 'letters'
            ? { text: 'ABC', name: t(m.letters) }
            : { text: 'àé', name: t(m.accents) };
    }
  };
  const typing = (key: Key) => key.kind === 'char' || key.kind === 'space';

  return (
    <div
      ref={box}
      className="on-screen-keyboard"
      role="group"
      aria-label={t(m.keyboard)}
      dir={board.dir}
      data-scan-flatten=""
    >
      {board.script === 'inputMethod' && (
        <>
          <p className="keyboard-note">{t(m.inputMethodNote)}</p>
          {phrases.length > 0 && (
            <div className="keyboard-row keyboard-phrases" data-scan-group="">
              {phrases.map((favorite) => (
                <button
                  key={favorite.id}
                  type="button"
                  className="keyboard-key keyboard-phrase"
                  data-scan-then="suggestions"
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => edit(() => ({ text: favorite.body, caret: favorite.body.length }))}
                >
                  {favorite.body}
                </button>
              ))}
            </div>
          )}
        </>
      )}
      {board.rows.map((row, index) => (
        <div key={`${layer}:${index}`} className="keyboard-row" data-scan-group="">
          {row.map((key, at) => {
            const { text, name } = label(key);
            return (
              <button
                key={at}
                type="button"
                className={`keyboard-key keyboard-${key.kind}`}
                aria-label={name}
                data-scan-then={typing(key) ? 'suggestions' : undefined}
                // The field keeps the caret; a pointer must not take the focus from it.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => press(key)}
              >
                {text}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
