/**
 * Browser tests: a fresh local backend serving the built app, and Chromium driven by
 * Playwright at the phone size, in Chinese.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';
import { mintSession } from '../server/testing';

export const PHONE_VIEWPORT = { width: 375, height: 812 };

export interface Backend {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-e2e-'));
  const app = await buildServer({ dataDir, staticDir: path.resolve('dist') });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds a page of its own (a folder with an index.html) apart from the app bundle and serves it
 * from a fresh local backend, so it can call the real API.
 */
export async function startTestPage(pageDir: string): Promise<Backend> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-page-'));
  const outDir = path.join(tmp, 'dist');
  await build({
    root: pageDir,
    publicDir: path.resolve('public'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': path.resolve('src') } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  const dataDir = path.join(tmp, 'data');
  const app = await buildServer({ dataDir, staticDir: outDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** `extraArgs` adds flags for one test file, e.g. the fake camera's. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs(), ...extraArgs],
    headless: true,
  });
}

export async function phoneContext(
  browser: Browser,
  extra: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...extra,
  });
}

/** Collects the page's console lines, e.g. the "[Boot]" log. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** Seeds the preferences store before the app's scripts run. */
export async function seedPreferences(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

/** Puts a session token into the app's protected store, sealed under the app's own key. */
export async function sealSessionToken(page: Page, token: string) {
  await page.evaluate(async (value) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    // the app makes its key while it starts; the first frame shows before that
    let key: CryptoKey | undefined;
    let db!: IDBDatabase;
    for (let i = 0; i < 100 && !(key instanceof CryptoKey); i++) {
      // opening a store the app has not made yet would make it empty, and the app's own
      // upgrade (which adds its tables) would then never run
      const made = (await indexedDB.databases()).some((d) => d.name === 'angler-protected');
      if (!made) {
        await new Promise((r) => setTimeout(r, 100));
        continue;
      }
      db = await req(indexedDB.open('angler-protected', 1));
      if (db.objectStoreNames.contains('keys')) {
        key = (await req(db.transaction('keys').objectStore('keys').get('main'))) as
          CryptoKey | undefined;
      }
      if (!(key instanceof CryptoKey)) {
        db.close();
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    if (!(key instanceof CryptoKey)) throw new Error('protected store key missing');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    await req(
      db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'token'),
    );
  }, token);
}

/** The stored consent to the current privacy policy, as the preferences plugin keeps it. */
export const CONSENT = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

// a place chosen earlier, so the page needs no location permission
export const SAVED_PLACE = JSON.stringify({
  id: null,
  province: '安徽省',
  city: '合肥市',
  district: '蜀山区',
  township: null,
  address: '蜀山区',
  formattedAddress: '安徽省合肥市蜀山区',
  cityCode: '0551',
  lat: 31.8512,
  lon: 117.2605,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: true,
  isGps: false,
});

/**
 * Opens the app at `at` (the start page unless given; null keeps the open page), waits until it is `ready` (the main tabs
 * unless given) and seals a fresh session of `userId` (a new user when none) into it once the
 * app has made its key; the preferences must already say the user is logged in. Answers the
 * session token. Reload or open the page the test needs afterwards.
 */
export async function signInAtStart(
  page: Page,
  backend: Backend,
  userId?: number,
  // `at: null`: the page is open already
  options: { at?: string | null; ready?: (page: Page) => Promise<unknown> } = {},
): Promise<string> {
  if (options.at !== null) await page.goto(`${backend.url}${options.at ?? '/main'}`);
  await (options.ready
    ? options.ready(page)
    : page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 }));
  const token = mintSession(backend.app, userId);
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await sealSessionToken(page, token);
      return token;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
