import type { BrowserContext, Page } from '@playwright/test';

// A tab of the app's origin that holds the database's files and never lets go, as an old tab
// or another program of the origin might. The context must block service workers, so that
// the route below, not the app's worker, answers the page.
const holderPath = '/__holds-the-database';

const holderWorker = `
  const held = [];
  async function holdAll(directory) {
    for await (const entry of directory.values()) {
      if (entry.kind === 'directory') await holdAll(entry);
      else held.push(await entry.createSyncAccessHandle());
    }
  }
  navigator.storage.getDirectory()
    .then((root) => root.getDirectoryHandle('.tandelo'))
    .then(holdAll)
    .then(() => postMessage(held.length), (error) => postMessage(String(error)));
`;

/** Opens a tab that holds every file of the app's database; resolves once they are held. */
export async function holdDatabaseInAnotherTab(context: BrowserContext): Promise<Page> {
  const holder = await context.newPage();
  await holder.route(`**${holderPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>holder</title>' }),
  );
  await holder.goto(holderPath);
  const held = await holder.evaluate(
    (code) =>
      new Promise<unknown>((resolve) => {
        const worker = new Worker(URL.createObjectURL(new Blob([code])));
        worker.onmessage = (event) => resolve(event.data);
        (window as unknown as { heldBy: Worker }).heldBy = worker;
      }),
    holderWorker,
  );
  if (typeof held !== 'number' || held === 0) {
    throw new Error(`The holder tab could not take the database: ${String(held)}`);
  }
  return holder;
}
