import { StateHolder, stateProvider } from '../../../platform/di/provider.ts';
import { clearDrafts } from '../../../shared/drafts/draft-store.ts';

/** The user sits at the lower half; the person opposite at the upper one. */
export type ConversationSide = 'me' | 'them';

export interface ConversationLine {
  readonly side: ConversationSide;
  /** Trimmed, never empty. */
  readonly text: string;
}

/** The lines of the open conversation, oldest first; every change replaces the list. */
export class ConversationLines extends StateHolder<readonly ConversationLine[]> {
  build(): readonly ConversationLine[] {
    return [];
  }

  add(side: ConversationSide, text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.setState([...this.state, { side, text: trimmed }]);
  }

  /** Clears the lines and what either person had begun to type. */
  clear(): void {
    this.setState([]);
    clearDrafts(['conversation.me', 'conversation.them']);
  }
}

/** Made empty when the screen opens, dropped when it closes. */
export const conversationLinesProvider = stateProvider<
  ConversationLines,
  readonly ConversationLine[]
>({ name: 'conversationLinesProvider', lifetime: 'autoDispose' }, () => new ConversationLines());
