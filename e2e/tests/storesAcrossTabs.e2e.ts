import { AppPage } from '../support/AppPage.ts';
import { expect, test } from '../support/fixtures.ts';

/** Names of the entries beside the database file in the origin's private file system. */
async function databaseFiles(app: AppPage): Promise<string[]> {
  return app.page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [name, entry] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else if (name.startsWith('orvella.db')) found.push(name);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return found.sort();
  });
}

const waitsForDatabase = (app: AppPage) =>
  app.page.waitForFunction(async () => (await navigator.locks.query()).pending?.some((l) => l.name?.includes('orvella.db')) ?? false);

test('two tabs of one profile share the database through one owner, and no acknowledged record is lost', async ({ app, appUrl, context }) => {
  await app.open();
  await app.ready();
  await app.page.evaluate(() => window.__mirevoDev!.putTestRecords('a', 100));

  const second = new AppPage(await context.newPage(), appUrl);
  await second.open();
  // The second tab waits for the file while the first holds it; its writes are queued, not lost.
  await waitsForDatabase(second);
  await second.ready();
  const secondWrites = second.page.evaluate(() => window.__mirevoDev!.putTestRecords('b', 100));
  await app.page.evaluate(() => window.__mirevoDev!.putTestRecords('c', 100));

  await app.page.close();
  await secondWrites;
  await second.reload();
  await second.ready();
  const counts = await second.page.evaluate(async () => {
    const dev = window.__mirevoDev!;
    return [await dev.countTestRecords('a', 100), await dev.countTestRecords('b', 100), await dev.countTestRecords('c', 100)];
  });
  expect(counts).toEqual([100, 100, 100]);
  expect(await databaseFiles(second)).toEqual(['orvella.db']);
});
