/*
 * Checks a browser-side protected store on two fronts: what it returns through its own interface,
 * and what it really leaves on disk. A small test page exposes the store as
 * `window.protectedStore`, and `read` and `write` call it there. `readRawRecords` and
 * `damageRecord` bypass it and open its IndexedDB database directly. One site and one browser
 * serve both tests, each in its own context and so with an empty database. Reloading the page,
 * followed by `openStore`, discards whatever the store held in memory.
 */
import { fileURLToPath, URL } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Backend, launchBrowser, phoneContext, startTestPage } from '../support/harness';
import type { ProtectedStorePage } from '../support/protected-store/main';

let site: Backend;
let browser: Browser;

// The 120 s limit replaces the short default for hooks, since starting the page and launching a
// browser can be slow.
beforeAll(async () => {
  site = await startTestPage(fileURLToPath(new URL('../support/protected-store', import.meta.url)));
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: `browser` may then be unset while
  // `site` still has to be closed.
  await browser?.close();
  await site?.close();
});

declare global {
  interface Window {
    protectedStore?: ProtectedStorePage;
  }
}

async function openStore(page: Page): Promise<void> {
  await page.goto(site.url);
  // The page's load event does not promise that the global is assigned, and the helpers below
  // dereference it without a check.
  await page.waitForFunction(() => window.protectedStore !== undefined);
}

const read = (page: Page, key: string) => page.evaluate((k) => window.protectedStore!.read(k), key);
const write = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => window.protectedStore!.write(k, v), [key, value] as const);

interface RawRecords {
  keys: { name: string; type: string; extractable: boolean | null }[];
  values: { name: string; ivLength: number; data: number[] }[];
}

// Everything the store left in IndexedDB, read past the store itself.
function readRawRecords(page: Page): Promise<RawRecords> {
  // The callback runs inside the page, and its result is serialized on the way out. A `CryptoKey`
  // would not survive that, so its type and `extractable` flag are read there, and bytes travel as
  // plain number arrays.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('angler-protected');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = (storeName: string) =>
      new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
        // Both requests belong to one transaction and complete in the order they were made, so
        // `keysReq.result` is ready once `valuesReq` succeeds. Both lists come back sorted by key,
        // which lets the callers pair name and value by index.
        const store = db.transaction(storeName).objectStore(storeName);
        const keysReq = store.getAllKeys();
        const valuesReq = store.getAll();
        valuesReq.onsuccess = () => resolve([keysReq.result, valuesReq.result]);
        valuesReq.onerror = () => reject(valuesReq.error);
      });
    const [keyNames, keyValues] = await all('keys');
    const [valueNames, sealed] = await all('values');
    db.close();
    return {
      keys: keyNames.map((name, i) => {
        const value = keyValues[i];
        return {
          name: String(name),
          type: value instanceof CryptoKey ? 'CryptoKey' : typeof value,
          extractable: value instanceof CryptoKey ? value.extractable : null,
        };
      }),
      values: valueNames.map((name, i) => {
        const value = sealed[i] as { iv: Uint8Array; data: ArrayBuffer };
        return {
          name: String(name),
          ivLength: value.iv.length,
          data: [...new Uint8Array(value.data)],
        };
      }),
    };
  });
}

// Flips one byte of a sealed value, as a damaged or tampered record would look.
function damageRecord(page: Page, name: string): Promise<void> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('angler-protected');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = db.transaction('values', 'readwrite').objectStore('values');
    // The `put` is issued from within the success handler of `get`, while the transaction is still
    // active; after an unrelated await it could already have committed, and the write would throw.
    await new Promise<void>((resolve, reject) => {
      const get = store.get(key);
      get.onsuccess = () => {
        const value = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(value.data);
        // XOR with 0xff inverts all eight bits, so the byte is certain to change: 0x3c becomes
        // 0xc3, and 0x00 becomes 0xff.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        // The iv goes back unchanged, which leaves the altered data as the sole reason for a
        // failed read.
        const put = store.put({ iv: value.iv, data: bytes.buffer }, key);
        put.onsuccess = () => resolve();
        put.onerror = () => reject(put.error);
      };
      get.onerror = () => reject(get.error);
    });
    db.close();
  }, name);
}

/**
 * ASCII and Chinese characters are mixed so that the round trip also covers multi-byte UTF-8.
 */
const TOKEN = 'tok-9f8e7d6c5b4a-会话';
const KEY_CACHE = '{"__UNI__5D81F6C|v1|abcdefabcdefabcdefabcdefabcdefab":"k3y-Secret_值"}';

describe('protected store in the browser', () => {
  it('keeps values across a reload, sealed at rest under a key that cannot be exported', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await openStore(page);
    expect(await read(page, 'token')).toBeNull();
    await write(page, 'token', TOKEN);
    await write(page, 'weather_access_verify_key_cache_v1', KEY_CACHE);
    // Writing the same key twice shows that the later value wins and, further down, that no second
    // record is left behind.
    await write(page, 'token', `${TOKEN}-2`);

    await page.reload();
    await openStore(page);
    expect(await read(page, 'token')).toBe(`${TOKEN}-2`);
    expect(await read(page, 'weather_access_verify_key_cache_v1')).toBe(KEY_CACHE);

    const raw = await readRawRecords(page);
    expect(raw.keys).toEqual([{ name: 'main', type: 'CryptoKey', extractable: false }]);
    expect(raw.values.map((v) => v.name).sort()).toEqual([
      'token',
      'weather_access_verify_key_cache_v1',
    ]);
    for (const record of raw.values) {
      expect(record.ivLength).toBe(12);
      const bytes = Buffer.from(record.data);
      // Fragments are searched as well as the whole token, so a value stored partly in the clear
      // would also be found.
      for (const secret of [TOKEN, 'k3y-Secret_值', 'tok-9f8e7d6c5b4a']) {
        expect(bytes.includes(Buffer.from(secret, 'utf8'))).toBe(false);
      }
    }
    // The fragments searched for here contain no quotes, because `JSON.stringify` escapes those
    // and the full cache string would not match even if it were present.
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(local).not.toContain('tok-9f8e7d6c5b4a');
    expect(local).not.toContain('k3y-Secret');
  });

  it('forgets a removed value and reads a damaged record as absent, keeping the others', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await openStore(page);
    await write(page, 'token', TOKEN);
    await write(page, 'userId', '42');
    await write(page, 'weather_access_verify_key_cache_v1', KEY_CACHE);
    await page.evaluate(() => window.protectedStore!.remove('userId'));
    // The damage is done before the reload, so the following reads start from the record on disk
    // and not from a value the page still remembers.
    await damageRecord(page, 'token');

    await page.reload();
    await openStore(page);
    expect(await read(page, 'userId')).toBeNull();
    expect(await read(page, 'token')).toBeNull();
    expect(await read(page, 'weather_access_verify_key_cache_v1')).toBe(KEY_CACHE);
    // a fresh write over the damaged record reads back again
    await write(page, 'token', TOKEN);
    await page.reload();
    await openStore(page);
    expect(await read(page, 'token')).toBe(TOKEN);
  });
});
