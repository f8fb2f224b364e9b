import { useHolder, useRegistry } from '../../platform/di/react.tsx';
import { messageServiceProvider } from '../../app/di/providers.ts';
import { composerProvider } from '../../features/home/presentation/composer.ts';
import { useNavigator } from '../../app/router/navigation.tsx';
import { unawaited } from '../../core/services/unawaited.ts';
import { IconButton } from './IconButton.tsx';

/** Speak and show-full-screen actions beside a stored message. */
export function MessageRowActions({ text, onUsed }: { text: string; onUsed?: () => void }) {
  const registry = useRegistry();
  const composer = useHolder(composerProvider);
  const navigator = useNavigator();
  return (
    <span className="message-row-actions">
      <IconButton
        icon="volumeUp"
        tooltip="Speak"
        onPress={() => {
          unawaited(registry.read(messageServiceProvider).speak(text));
          onUsed?.();
        }}
      />
      <IconButton
        icon="fullscreen"
        tooltip="Display full screen"
        onPress={() => {
          composer.set(text);
          onUsed?.();
          navigator.push('display');
        }}
      />
    </span>
  );
}
