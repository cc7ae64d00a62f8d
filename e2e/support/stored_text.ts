/*
 * Runs one function inside the page, since the stores belong to its origin, and hands back only
 * strings and a number, which cross to the test intact. The databases are opened one after another
 * and their stores read in turn into one shared list of text parts.
 */
import type { Page } from '@playwright/test';

/**
 * Everything the page's origin keeps in localStorage and IndexedDB, as text (IndexedDB keys and values
 * alike), and how many IndexedDB records there are: a test looks in it for what must never be stored.
 */
export async function storedText(page: Page): Promise<{ local: string; indexedDb: string; records: number }> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder('utf-8');
    const textOf = (value: unknown): string => {
      if (value instanceof Uint8Array) return `${decoder.decode(value)} ${String.fromCharCode(...value)}`;
      if (value instanceof ArrayBuffer) return textOf(new Uint8Array(value));
      if (typeof value === 'object' && value !== null) return Object.values(value).map(textOf).join(' ');
      return String(value);
    };
    const local = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    const parts: string[] = [];
    let records = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both reads are requested before anything is awaited, because an IndexedDB transaction
        // finishes by itself once it has no request pending.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        records += values.length;
        parts.push(...keys.map(String), ...values.map(textOf));
      }
      db.close();
    }
    return { local, indexedDb: parts.join('\n'), records };
  });
}
