import { expect, test } from './support/demo';
import { storedText } from './support/stored_text';

test.describe('secure store in the browser build', () => {
  test('a value the app keeps securely is stored only as ciphertext and survives a reload', async ({
    page,
  }) => {
    await page.goto('/?dev=secureStore');
    await page.waitForFunction(() => window.__orvekSecureStore !== undefined);
    const secret = `rt-${Date.now()}-plain-refresh-token`;

    await page.evaluate((value) => window.__orvekSecureStore?.write('lc_refresh_token_E2E01', value), secret);
    expect(await page.evaluate(() => window.__orvekSecureStore?.read('lc_refresh_token_E2E01'))).toBe(secret);

    const stored = await storedText(page);
    expect(stored.records).toBeGreaterThan(0);
    expect(stored.indexedDb).toContain('lc_refresh_token_E2E01');
    expect(stored.indexedDb).not.toContain(secret);
    expect(stored.indexedDb).not.toContain('plain-refresh-token');
    expect(stored.local).not.toContain(secret);

    await page.reload();
    await page.waitForFunction(() => window.__orvekSecureStore !== undefined);
    expect(await page.evaluate(() => window.__orvekSecureStore?.read('lc_refresh_token_E2E01'))).toBe(secret);
  });

  test('a value that no longer decrypts wipes the whole store and reads as absent', async ({ page }) => {
    await page.goto('/?dev=secureStore');
    await page.waitForFunction(() => window.__orvekSecureStore !== undefined);
    await page.evaluate(async () => {
      await window.__orvekSecureStore?.write('reader_card_list', '[{"readerCode":"E2E01"}]');
      await window.__orvekSecureStore?.write('lc_app_token_E2E01', 'app-token');
    });

    // Flip one byte of one sealed value, as a damaged or foreign record would look.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('orvek_secure_storage');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            const store = tx.objectStore('entries');
            const get = store.get('lc_app_token_E2E01');
            get.onsuccess = () => {
              const record = get.result as { ciphertext: Uint8Array };
              record.ciphertext[0] ^= 0xff;
              store.put(record, 'lc_app_token_E2E01');
            };
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );

    const after = await page.evaluate(async () => {
      const hook = window.__orvekSecureStore;
      const token = await hook?.read('lc_app_token_E2E01');
      const cards = await hook?.read('reader_card_list');
      return { token: token ?? null, cards: cards ?? null, wipes: hook?.wipeGeneration };
    });
    expect(after).toEqual({ token: null, cards: null, wipes: 1 });
  });
});

test.describe('secure store over a database without its stores', () => {
  for (const [name, version] of [
    ['left at its first version', undefined],
    ['left at a later version', 3],
  ] as const) {
    test(`a database ${name} with no object stores is repaired on first use`, async ({ page }) => {
      // Made by hand before any script of the app runs, as an older build or a curious patron might.
      await page.addInitScript((v) => {
        const open =
          v === undefined
            ? indexedDB.open('orvek_secure_storage')
            : indexedDB.open('orvek_secure_storage', v);
        open.onsuccess = () => open.result.close();
      }, version);
      await page.goto('/?dev=secureStore');
      await page.waitForFunction(() => window.__orvekSecureStore !== undefined);

      const outcome = await page.evaluate(async () => {
        const hook = window.__orvekSecureStore;
        const failureOf = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
        try {
          const before = (await hook?.read('lc_app_token_E2E01')) ?? null;
          await hook?.write('lc_app_token_E2E01', 'app-token-after-repair');
          return { before, after: (await hook?.read('lc_app_token_E2E01')) ?? null };
        } catch (e) {
          return { failure: failureOf(e) };
        }
      });
      expect(outcome).toEqual({ before: null, after: 'app-token-after-repair' });

      const stores = await page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const open = indexedDB.open('orvek_secure_storage');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              resolve(Array.from(open.result.objectStoreNames).sort());
              open.result.close();
            };
          }),
      );
      expect(stores).toEqual(['device_key', 'entries']);

      await page.reload();
      await page.waitForFunction(() => window.__orvekSecureStore !== undefined);
      expect(await page.evaluate(() => window.__orvekSecureStore?.read('lc_app_token_E2E01'))).toBe(
        'app-token-after-repair',
      );
    });
  }
});
