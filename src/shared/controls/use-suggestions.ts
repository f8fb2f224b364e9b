import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useHolder, useRegistry, useWatch } from '../../platform/di/react.tsx';
import {
  suggestionsBlockedProvider,
  suggestionsEnabledProvider,
} from '../../data/settings/settings-providers.ts';
import { suggestionServiceProvider } from '../providers/suggestion-providers.ts';
import type { Suggestion } from '../../core/suggestions/suggestion.ts';
import { applySuggestion, followPick, type FieldText, type Pick } from './suggestion-edits.ts';
import { SuggestionRequests } from './suggestion-requests.ts';

export type TextElement = HTMLTextAreaElement | HTMLInputElement;

/**
 * What the suggestions bar draws and does. The bar follows `requests` itself, so an answer
 * redraws the bar alone, not the composer around it; the props stay the same between keystrokes.
 */
export interface SuggestionBarProps {
  readonly requests: SuggestionRequests;
  readonly onPick: (suggestion: Suggestion) => void;
  readonly onBlock: (word: string) => void;
}

export interface SuggestionsOfField {
  /** The bar's props, or undefined while the user has suggestions off. */
  readonly bar: SuggestionBarProps | undefined;
  /**
   * To be called first in the field's change handler: applies what an edit right after a pick
   * means (Backspace undoes it; a mark takes back its space), asks for the field's suggestions
   * and answers the field as it now is.
   */
  readonly edit: (element: TextElement) => FieldText;
  /** The field's selection handler: a moved caret asks afresh. */
  readonly onSelect: () => void;
}

/** Puts a text in the field with the caret where given, before the composer's state follows. */
export function showInField(element: TextElement, { text, caret }: FieldText): void {
  if (element.value !== text) element.value = text;
  element.setSelectionRange(caret, caret);
}

function fieldText(element: TextElement): FieldText {
  return { text: element.value, caret: element.selectionStart ?? element.value.length };
}

/**
 * The suggestions of one composer's field. `text` is the composer's text; `write` stores a new
 * text in the composer, after the field has been given it.
 */
export function useSuggestions(
  field: RefObject<TextElement | null>,
  text: string,
  write: (text: string) => void,
): SuggestionsOfField {
  const registry = useRegistry();
  const enabled = useWatch(suggestionsEnabledProvider);
  const blocked = useWatch(suggestionsBlockedProvider);
  const blockedHolder = useHolder(suggestionsBlockedProvider);
  const [requests] = useState(
    () =>
      new SuggestionRequests(
        () => registry.read(suggestionServiceProvider),
        () => (field.current ? fieldText(field.current) : undefined),
      ),
  );
  const pick = useRef<Pick | undefined>(undefined);

  useEffect(() => (enabled ? requests.followKnowledge() : undefined), [enabled, requests]);

  // Asked as soon as the change is committed, not after the browser has drawn it.
  useLayoutEffect(() => {
    if (!enabled) return;
    const element = field.current;
    requests.request(element ? fieldText(element) : { text, caret: text.length }, blocked);
  }, [enabled, blocked, text, field, requests]);

  const edit = (element: TextElement): FieldText => {
    const typed = fieldText(element);
    const last = pick.current;
    pick.current = undefined;
    const followed = last && followPick(last, typed);
    if (followed) showInField(element, followed);
    const now = followed ?? typed;
    // Asked here, so an answer at hand is drawn in the same pass as the keystroke.
    if (enabled) requests.request(now, blocked);
    return now;
  };

  const onSelect = () => {
    const element = field.current;
    if (!element || !enabled) return;
    const now = fieldText(element);
    const last = pick.current;
    if (last && (last.after.text !== now.text || last.after.caret !== now.caret)) {
      pick.current = undefined;
    }
    requests.request(now, blocked);
  };

  // The latest `write`, for a pick handler that stays the same across keystrokes.
  const writeLatest = useRef(write);
  useEffect(() => {
    writeLatest.current = write;
  });
  const bar = useMemo<SuggestionBarProps>(
    () => ({
      requests,
      onPick: (suggestion) => {
        const element = field.current;
        if (!element) return;
        const done = applySuggestion(fieldText(element), suggestion);
        showInField(element, done.after);
        pick.current = done;
        writeLatest.current(done.after.text);
        element.focus();
      },
      onBlock: (word) => void blockedHolder.block(word),
    }),
    [requests, field, blockedHolder],
  );

  return {
    bar: enabled ? bar : undefined,
    edit,
    onSelect,
  };
}
