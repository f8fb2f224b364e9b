import type { KeyboardEvent } from 'react';

/** A reply box's Enter: it sends, Shift+Enter starts a new line, and an IME keeps its Enter. */
export function sendOnEnter(event: KeyboardEvent<HTMLTextAreaElement>, send: () => void): void {
  if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
    event.preventDefault();
    send();
  }
}
