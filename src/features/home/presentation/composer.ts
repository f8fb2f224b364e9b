import { StateHolder, stateProvider } from '../../../app/di/provider.ts';

/** The message being composed: the one channel by which a message travels between screens. */
export class Composer extends StateHolder<string> {
  build(): string {
    return '';
  }

  set(text: string): void {
    this.setState(text);
  }

  clear(): void {
    this.setState('');
  }
}

export const composerProvider = stateProvider({ name: 'composerProvider' }, () => new Composer());
