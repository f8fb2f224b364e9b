import { useHolder, useRegistry } from '../../platform/di/react.tsx';
import { messageServiceProvider } from '../providers/service-providers.ts';
import { composerProvider } from '../composer/composer.ts';
import { useNavigator } from '../navigation/navigation.tsx';
import { unawaited } from '../../platform/async/unawaited.ts';
import { IconButton } from './IconButton.tsx';
import { useT } from '../i18n/use-translator.ts';

const m = {
  speak: /*i18n*/ { id: 'controls.row.speak', message: 'Speak' },
  displayFullScreen: /*i18n*/ {
    id: 'controls.row.display',
    message: 'Display full screen',
  },
};

/** Speak and show-full-screen actions beside a stored message. */
export function MessageRowActions({ text, onUsed }: { text: string; onUsed?: () => void }) {
  const registry = useRegistry();
  const composer = useHolder(composerProvider);
  const navigator = useNavigator();
  const t = useT();
  return (
    <span className="message-row-actions">
      <IconButton
        icon="volumeUp"
        tooltip={t(m.speak)}
        onPress={() => {
          unawaited(registry.read(messageServiceProvider).speak(text));
          onUsed?.();
        }}
      />
      <IconButton
        icon="fullscreen"
        tooltip={t(m.displayFullScreen)}
        onPress={() => {
          composer.set(text);
          onUsed?.();
          navigator.push('display');
        }}
      />
    </span>
  );
}
