// The provider table: every service, repository and shared state of the app is reached here.
import { streamProvider, valueProvider } from './provider.ts';
import {
  allowOnlineRecognitionProvider,
  settingsRepositoryProvider,
} from './settings-providers.ts';
import { TtsSpeechService } from '../../core/services/tts-speech-service.ts';
import { createWebSpeechEngine } from '../../core/services/web-speech-engine.ts';
import type { SpeechService, SpeechStatus } from '../../core/services/speech-service.ts';
import { NativeSpeechRecognizer } from '../../core/services/native-speech-recognizer.ts';
import type { SpeechRecognizer } from '../../core/services/speech-recognizer.ts';
import { createWebRecognitionEngine } from '../../core/services/web-recognition-engine.ts';
import { MessageService } from '../../core/services/message-service.ts';
import { dialerServiceProvider } from '../../core/services/device-providers.ts';
import { unawaited } from '../../core/services/unawaited.ts';
import { historyRepositoryProvider } from '../../data/repositories/providers.ts';

export {
  preferenceStoreProvider,
  settingsRepositoryProvider,
  settingsRevisionProvider,
  leftHandedProvider,
  allowOnlineRecognitionProvider,
} from './settings-providers.ts';
export { themeControllerProvider } from '../theme/theme-providers.ts';
export { composerProvider } from '../../features/home/presentation/composer.ts';
export * from '../../data/repositories/providers.ts';
export {
  screenServiceProvider,
  dialerServiceProvider,
  accessibilityServiceProvider,
} from '../../core/services/device-providers.ts';

export const speechServiceProvider = valueProvider<SpeechService>(
  { name: 'speechServiceProvider' },
  (ref) => {
    const service = new TtsSpeechService(
      createWebSpeechEngine(),
      ref.watch(settingsRepositoryProvider),
    );
    ref.onDispose(() => unawaited(service.dispose()));
    return service;
  },
);

export const speechStatusProvider = streamProvider<SpeechStatus>(
  { name: 'speechStatusProvider' },
  (ref) => ref.watch(speechServiceProvider).status,
);

export const messageServiceProvider = valueProvider(
  { name: 'messageServiceProvider' },
  (ref) =>
    new MessageService(
      ref.watch(speechServiceProvider),
      ref.watch(historyRepositoryProvider),
      ref.watch(dialerServiceProvider),
    ),
);

export const speechRecognizerProvider = valueProvider<SpeechRecognizer>(
  { name: 'speechRecognizerProvider' },
  (ref) => {
    const recognizer = new NativeSpeechRecognizer(createWebRecognitionEngine(), {
      onDeviceOnly: !ref.watch(allowOnlineRecognitionProvider),
    });
    ref.onDispose(() => unawaited(recognizer.dispose()));
    return recognizer;
  },
);
