// A benchmark page: the real app over a real OPFS database filled with long lists, opened on one
// list screen; it times the first rows and the long tasks while scrolling to the end.
import { createRoot } from 'react-dom/client';
import { ProviderRegistry } from '../platform/di/registry.ts';
import { overrideWithValue } from '../platform/di/provider.ts';
import { ProviderScope } from '../platform/di/react.tsx';
import { preferenceStoreProvider } from '../data/settings/settings-providers.ts';
import { appDatabaseProvider } from '../app/di/providers.ts';
import { AppDatabase } from '../core/database/app-database.ts';
import { WorkerConnection } from '../core/database/connection/worker-connection.ts';
import { MemoryStorage, PreferenceStore } from '../data/settings/preference-store.ts';
import { StackNavigator } from '../shared/navigation/stack-navigator.ts';
import { routeLookup } from '../app/router/routes.tsx';
import { TandeloApp } from '../app/TandeloApp.tsx';
import { MemoryHistory } from './memory-history.ts';
import '../app/theme/theme.css';

export interface LongListFigures {
  readonly firstRowsMs: number;
  readonly openingLongestTaskMs: number;
  readonly scrollLongestTaskMs: number;
  readonly scrollLongTasks: number;
  /** The longest gap between two frames while scrolling. */
  readonly scrollLongestFrameMs: number;
  readonly rowsAtEnd: number;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function fill(db: AppDatabase, kind: 'history' | 'favorites', count: number) {
  const start = Date.now() - count * 60_000;
  const chunk = 2_000;
  for (let base = 0; base < count; base += chunk) {
    await db.batch((batch) => {
      for (let i = base; i < Math.min(count, base + chunk); i++) {
        const body = `Message number ${i}: could you please help me find the way to the station`;
        const at = start + i * 60_000;
        if (kind === 'history') {
          batch.insert(db.historyEntries, {
            id: `h${i}`,
            body,
            source: i % 2 === 0 ? 'speak' : 'display',
            pinned: i % 500 === 0,
            createdAt: at,
            updatedAt: at,
          });
        } else {
          batch.insert(db.favorites, {
            id: `f${i}`,
            body,
            pinned: i % 100 === 0,
            useCount: i % 7,
            createdAt: at,
            updatedAt: at,
          });
        }
      }
    });
  }
}

async function run(kind: 'history' | 'favorites', count: number): Promise<LongListFigures> {
  const db = new AppDatabase(new WorkerConnection({ directory: `.bench-${kind}-${Date.now()}` }));
  await fill(db, kind, count);
  const store = await PreferenceStore.open(new MemoryStorage());
  const registry = new ProviderRegistry({
    overrides: [
      overrideWithValue(preferenceStoreProvider, store),
      overrideWithValue(appDatabaseProvider, db),
    ],
  });
  const history = new MemoryHistory();
  const navigator = new StackNavigator(routeLookup, history, `/${kind}`);
  history.navigator = navigator;

  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });

  const opened = performance.now();
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  createRoot(root).render(
    <ProviderScope registry={registry}>
      <TandeloApp router={navigator} />
    </ProviderScope>,
  );
  const rows = () => document.querySelectorAll('.page:not([hidden]) .phrase-list-item').length;
  while (rows() === 0) await frame();
  await frame();
  const firstRowsMs = performance.now() - opened;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const openingLongestTaskMs = Math.max(0, ...tasks);

  tasks.length = 0;
  const body = document.querySelector<HTMLElement>('.page:not([hidden]) .screen-body');
  if (!body) throw new Error('no scrolling body');
  // A fast fling: most of a screen per frame, until the end stays the end.
  let longestFrame = 0;
  for (let still = 0; still < 10;) {
    const before = body.scrollTop;
    body.scrollTop += body.clientHeight * 0.8;
    const asked = performance.now();
    await frame();
    longestFrame = Math.max(longestFrame, performance.now() - asked);
    const atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
    still = atEnd && body.scrollTop === before ? still + 1 : 0;
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  return {
    firstRowsMs,
    openingLongestTaskMs,
    scrollLongestTaskMs: Math.max(0, ...tasks),
    scrollLongTasks: tasks.length,
    scrollLongestFrameMs: longestFrame,
    rowsAtEnd: rows(),
  };
}

declare global {
  interface Window {
    longLists?: { run: typeof run };
  }
}

window.longLists = { run };
