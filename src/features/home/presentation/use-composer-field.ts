import { useLayoutEffect, type ChangeEvent, type RefObject } from 'react';
import { useHolder, useRegistry } from '../../../platform/di/react.tsx';
import { screenServiceProvider } from '../../../core/services/device-providers.ts';
import { ShortcutExpander, type ShortcutRule } from '../../../core/services/shortcut-expander.ts';
import { unawaited } from '../../../platform/async/unawaited.ts';
import type { FieldText } from '../../../shared/controls/suggestion-edits.ts';
import { composerProvider } from '../../../shared/composer/composer.ts';
import { useHydrated } from '../../../platform/di/use-hydrated.ts';

/** Replaces the field's text when it differs, with the caret collapsed at the end. */
function showText(element: HTMLTextAreaElement, text: string): void {
  if (element.value === text) return;
  element.value = text;
  element.setSelectionRange(text.length, text.length);
}

function asTyped(element: HTMLTextAreaElement): FieldText {
  return { text: element.value, caret: element.selectionStart };
}

/**
 * Keeps the message field and the composer in step. When another screen wrote the composer,
 * the field takes its text with the caret at the end; otherwise the caret stays where it is.
 * A trigger word typed before a separator expands in place into its phrase. `edit` reads the
 * field as a change left it (the suggestions bar may rewrite an edit right after a pick).
 */
export function useComposerField(
  field: RefObject<HTMLTextAreaElement | null>,
  text: string,
  rules: readonly ShortcutRule[],
  edit: (element: HTMLTextAreaElement) => FieldText = asTyped,
): { onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void } {
  const composer = useHolder(composerProvider);
  const registry = useRegistry();

  // While the app takes over a prerendered page, the field holds what was typed before it.
  const hydrated = useHydrated();
  useLayoutEffect(() => {
    if (hydrated && field.current) showText(field.current, text);
  }, [field, text, hydrated]);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const element = event.target;
    const { text: typed, caret } = edit(element);
    if (rules.length === 0) {
      composer.set(typed);
      return;
    }
    const result = ShortcutExpander.expand(typed, caret, rules);
    if (!result.expanded) {
      composer.set(typed);
      return;
    }
    // The field first, so the redraw that follows finds field and composer equal and keeps the caret.
    element.value = result.text;
    element.setSelectionRange(result.caret, result.caret);
    composer.set(result.text);
    unawaited(() => registry.read(screenServiceProvider).setHapticFeedback());
  };
  return { onChange };
}
