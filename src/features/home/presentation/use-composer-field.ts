import { useLayoutEffect, type ChangeEvent, type RefObject } from 'react';
import { useHolder } from '../../../app/di/react.tsx';
import { composerProvider } from './composer.ts';

/** Replaces the field's text when it differs, with the caret collapsed at the end. */
function showText(element: HTMLTextAreaElement, text: string): void {
  if (element.value === text) return;
  element.value = text;
  element.setSelectionRange(text.length, text.length);
}

/**
 * Keeps the message field and the composer in step. When another screen wrote the composer,
 * the field takes its text with the caret at the end; otherwise the caret stays where it is.
 */
export function useComposerField(
  field: RefObject<HTMLTextAreaElement | null>,
  text: string,
): { onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void } {
  const composer = useHolder(composerProvider);

  useLayoutEffect(() => {
    if (field.current) showText(field.current, text);
  }, [field, text]);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    composer.set(event.target.value);
  };
  return { onChange };
}
