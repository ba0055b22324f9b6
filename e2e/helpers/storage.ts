import { BrowserContext, Page } from '@playwright/test';

export interface StoredRecords {
  /** The plain half of each sign-in record as stored, parsed; undefined when never written. */
  credentials?: Record<string, unknown>;
  auth?: Record<string, unknown>;
}

/** The two sign-in records as the browser's plain storage holds them (keys ending in orvo.<name>). */
export async function storedRecords(page: Page): Promise<StoredRecords> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  const find = (name: string) => {
    const entry = entries.find(([key]) => key.endsWith(`orvo.${name}`));
    return entry === undefined ? undefined : (JSON.parse(entry[1]) as Record<string, unknown>);
  };
  return { credentials: find('credentials'), auth: find('auth') };
}

/** Everything the page can persist in the clear: web storage, cookies and IndexedDB, as text. */
export async function persistedText(page: Page, context: BrowserContext): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(Object.entries(localStorage))];
    parts.push(JSON.stringify(Object.entries(sessionStorage)));
    parts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((done, fail) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        parts.push(JSON.stringify(rows));
      }
      db.close();
    }
    return parts.join('\n');
  });
  const cookies = await context.cookies();
  return `${inPage}\n${JSON.stringify(cookies)}`;
}
