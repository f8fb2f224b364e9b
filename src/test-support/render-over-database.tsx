import { overrideWithValue, type Override } from '../platform/di/provider.ts';
import {
  appDatabaseProvider,
  dialerServiceProvider,
  speechServiceProvider,
} from '../app/di/providers.ts';
import { AppDatabase } from '../core/database/app-database.ts';
import { RecordingConnection } from '../core/database/testing/memory-database.ts';
import { SystemDialerService } from '../core/services/dialer-service.ts';
import { TtsSpeechService } from '../core/services/tts-speech-service.ts';
import { renderApp } from './render-app.tsx';
import { ScriptedSpeechEngine } from './scripted-speech-engine.ts';

/**
 * The whole app at a path over a fresh in-memory database of the real SQLite build, with a
 * scripted speech engine and a dialer that records the URIs it is asked to open. `prepare` runs
 * on the database before the first screen draws.
 */
export async function renderOverDatabase(
  path: string,
  options: {
    prepare?: (db: AppDatabase, connection: RecordingConnection) => Promise<void>;
    overrides?: readonly Override[];
  } = {},
) {
  const connection = new RecordingConnection();
  const db = new AppDatabase(connection);
  await options.prepare?.(db, connection);
  const engine = new ScriptedSpeechEngine();
  const dialed: string[] = [];
  const dialer = new SystemDialerService({
    openUri: async (uri: string) => {
      dialed.push(uri);
      return true;
    },
  });
  const app = await renderApp({
    path,
    overrides: [
      overrideWithValue(appDatabaseProvider, db),
      overrideWithValue(
        speechServiceProvider,
        new TtsSpeechService(engine, { speechRate: 0.5, speechPitch: 1, speechVoice: '' }),
      ),
      overrideWithValue(dialerServiceProvider, dialer),
      ...(options.overrides ?? []),
    ],
  });
  return { ...app, db, connection, engine, dialed };
}
