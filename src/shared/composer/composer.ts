import { StateHolder, stateProvider, type Ref } from '../../platform/di/provider.ts';
import { onDraftChange, readDraft, writeDraft } from '../drafts/draft-store.ts';

/**
 * The message being composed: the one channel by which a message travels between screens. It is
 * kept as a draft, so a reload or a closed app finds it again.
 */
export class Composer extends StateHolder<string> {
  build(ref: Ref): string {
    // Cleared with what it belongs to, or written by another tab: the composer shows it.
    ref.onDispose(onDraftChange('home', (text) => this.setState(text)));
    return readDraft('home');
  }

  set(text: string): void {
    this.setState(text);
    writeDraft('home', text);
  }

  clear(): void {
    this.setState('');
    writeDraft('home', '');
  }
}

export const composerProvider = stateProvider({ name: 'composerProvider' }, () => new Composer());
