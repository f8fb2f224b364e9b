import type { FromSuggestionWorker, ToSuggestionWorker } from '../protocol.ts';
import { SuggestionHost } from '../suggestion-host.ts';
import { taskQueue } from './task-queue.ts';

// Suggestions off the main thread: the base model and the user's texts live here.

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const host = new SuggestionHost(
  (message: FromSuggestionWorker) => scope.postMessage(message),
  fetchBytes,
  undefined,
  taskQueue(),
);

scope.onmessage = (event: MessageEvent<ToSuggestionWorker>) => host.handle(event.data);
