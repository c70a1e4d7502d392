import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startService } from "../service/src/index";
import { launchChromium } from "./chromium";

export const LANDSCAPE = { width: 1024, height: 768 };
export const PORTRAIT = { width: 768, height: 1024 };

/** The demo company's store code and one employee's passcode. */
export const DEMO_STORE_CODE = "482913";
export const DEMO_PASSCODE = "1111";

export interface Kiosk {
  /** The service's base URL, which also serves the built kiosk. */
  url: string;
  browser: Browser;
  /** A fresh tablet: its own device storage, at the viewport given. */
  openTablet(viewport?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

const DIST = join(import.meta.dirname, "..", "dist");

/** Starts the reference service on a free port with a fresh demo database, serving the built kiosk, and Chromium. */
export async function startKiosk(): Promise<Kiosk> {
  if (!existsSync(join(DIST, "index.html"))) {
    throw new Error("The kiosk is not built: run `npm run test:e2e`, which builds it first (or `npm run build`).");
  }
  const service = await startService({ port: 0, db: ":memory:", seed: "demo", staticDir: DIST });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await service.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  return {
    url: service.url,
    browser,
    async openTablet(viewport = LANDSCAPE) {
      const context = await browser.newContext({ viewport, hasTouch: true, deviceScaleFactor: 1 });
      contexts.add(context);
      context.on("close", () => contexts.delete(context));
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const context of [...contexts]) await context.close();
      await browser.close();
      await service.close();
    },
  };
}

/** The device store's sealed entries as the page's IndexedDB holds them, each value's bytes as text. */
export function readRawDeviceEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty and break the app's own opening.
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes("TimeClock")) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("TimeClock");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains("values")) return {};
      const store = db.transaction("values").objectStore("values");
      const read = <T,>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
      const latin1 = new TextDecoder("latin1");
      const bytesOf = (value: unknown): string => {
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return latin1.decode(value);
        if (typeof value === "object" && value !== null) return Object.values(value).map(bytesOf).join("|");
        return String(value);
      };
      return Object.fromEntries(keys.map((key, i) => [String(key), bytesOf(values[i])]));
    } finally {
      db.close();
    }
  });
}
