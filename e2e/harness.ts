import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startService, type RunningService } from "../service/src/index";
import { launchChromium } from "../scripts/chromium";

export const LANDSCAPE = { width: 1024, height: 768 };
export const PORTRAIT = { width: 768, height: 1024 };

/** The demo company's store code and one employee's passcode. */
export const DEMO_STORE_CODE = "482913";
export const DEMO_PASSCODE = "1111";
const DEMO_MANAGER_KEY = "demo-manager-key";

/** The login form's field, by its accessible name. */
export const STORE_CODE_FIELD = "Enter Store's Time Clock Code";
/** The title of the idle keypad, shown once a store is signed in. */
export const KEYPAD_PROMPT = "ENTER PASSCODE TO LOGIN";

type Viewport = { width: number; height: number };

export interface Kiosk {
  /** The service's base URL, which also serves the built kiosk. */
  url: string;
  /** A fresh tablet: its own device storage, at the viewport given, with the browser permissions given. */
  openTablet(viewport?: Viewport, permissions?: string[]): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A kiosk that the hooks of a test file start and close, with the file's screenshot folder. */
export interface SharedKiosk extends Omit<Kiosk, "close"> {
  /** The path of a screenshot of this name under test-results/. */
  shot(name: string): string;
}

const DIST = join(import.meta.dirname, "..", "dist-e2e");
const RESULTS = join(import.meta.dirname, "..", "test-results");

/** Starts the reference service on a free port with a fresh database (the demo's unless told), serving the built kiosk. */
export async function startDemoService(seed: "demo" | "none" = "demo"): Promise<RunningService> {
  if (!existsSync(join(DIST, "index.html"))) {
    throw new Error("The kiosk is not built: run `npm run test:e2e`, which builds it first (or `npx vite build --mode e2e --outDir dist-e2e`).");
  }
  return startService({ port: 0, db: ":memory:", seed, staticDir: DIST });
}

/** Starts the demo service and Chromium, with any Chromium flags beyond the standard ones. */
async function startKiosk(chromiumArgs: readonly string[] = [], seed: "demo" | "none" = "demo"): Promise<Kiosk> {
  const service = await startDemoService(seed);
  let browser: Browser;
  try {
    browser = await launchChromium(chromiumArgs);
  } catch (error) {
    await service.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  return {
    url: service.url,
    async openTablet(viewport = LANDSCAPE, permissions) {
      const context = await browser.newContext({ viewport, hasTouch: true, deviceScaleFactor: 1, permissions });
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

/**
 * Starts a kiosk before the tests of the file or block it is called in, and closes it after them;
 * their screenshots go to test-results/<folder>.
 */
export function useKiosk(folder: string, chromiumArgs: readonly string[] = [], seed: "demo" | "none" = "demo"): SharedKiosk {
  const shots = join(RESULTS, folder);
  let running: Kiosk | undefined;
  beforeAll(async () => {
    running = await startKiosk(chromiumArgs, seed);
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await running?.close();
  });
  const current = () => {
    if (!running) throw new Error("The kiosk is there only while the tests run.");
    return running;
  };
  return {
    get url() {
      return current().url;
    },
    openTablet: (viewport, permissions) => current().openTablet(viewport, permissions),
    shot: (name) => join(shots, name),
  };
}

/** Types the code into the login form's field and presses Enter. */
export async function typeStoreCode(page: Page, code: string): Promise<void> {
  const field = page.getByLabel(STORE_CODE_FIELD);
  await field.fill(code);
  await field.press("Enter");
}

/** Opens the kiosk at `url` and signs in with the demo store's code; resolves once the keypad shows. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await typeStoreCode(page, DEMO_STORE_CODE);
  await page.getByText(KEYPAD_PROMPT).waitFor();
}

/** A fresh tablet signed in at `url`, the kiosk's own service unless another is given. */
export async function signedInTablet(kiosk: Pick<Kiosk, "url" | "openTablet">, viewport = LANDSCAPE, url = kiosk.url): Promise<Page> {
  const { page } = await kiosk.openTablet(viewport);
  await signIn(page, url);
  return page;
}

/** An init script: records each load that the page's content security policy blocks. */
export function watchPolicyViolations(): void {
  const log: string[] = [];
  Object.assign(window, { __policyViolations: log });
  document.addEventListener("securitypolicyviolation", (event) => log.push(`${event.effectiveDirective} ${event.blockedURI}`));
}

/** What the page's content security policy blocked since `watchPolicyViolations` ran. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? ["not watched"]);
}

/** Taps the sign-out button, types the code into the dialog that asks for it and confirms. */
export async function confirmSignOut(page: Page, code: string): Promise<void> {
  await page.getByRole("button", { name: "Sign out" }).click();
  const dialog = page.getByRole("dialog", { name: "Sign out this store?" });
  await dialog.getByLabel("Store's Time Clock Code").fill(code);
  await dialog.getByRole("button", { name: "Sign Out" }).click();
}

/** The keypad and punch buttons of the Time Clock tab. */
export const entryPanel = (page: Page) => page.getByTestId("entry-panel");

/** Taps the code's digits on the keypad. */
export async function typePasscode(page: Page, code: string): Promise<void> {
  for (const digit of code) await entryPanel(page).getByRole("button", { name: digit, exact: true }).click();
}

export interface ServiceAnswer {
  status: number;
  body: unknown;
}

/** Sends one request to the service, the body as JSON and the token when given; yields the status and the parsed answer. */
export async function serviceRequest(url: string, method: string, path: string, body?: unknown, token?: string): Promise<ServiceAnswer> {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { "content-type": "application/json" }), ...(token ? { "x-access-token": token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/** As `serviceRequest`, yielding the answer of a success; a refusal throws with its status and answer. */
export async function callService<T>(url: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const answer = await serviceRequest(url, method, path, body, token);
  if (answer.status < 200 || answer.status > 299) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as T;
}

/** The kiosk handshake with the demo store's code: a kiosk token and the store it signs in. */
export function kioskHandshake(url: string): Promise<{ token: string; store: { id: number; companyId: number } }> {
  return callService(url, "POST", "/api/v2/timeclockapp/handshake", { dashboardPin: DEMO_STORE_CODE });
}

/** The user handshake with the demo manager's key: the manager's token and company. */
export async function managerHandshake(url: string): Promise<{ token: string; companyId: number }> {
  const { token, user } = await callService<{ token: string; user: { companyId: number } }>(url, "POST", "/api/v2/user/handshake", {
    api_key: DEMO_MANAGER_KEY,
  });
  return { token, companyId: user.companyId };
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

/** The demo's console accounts. */
export const DEMO_OWNER = { email: "owner@demo.example", password: "demo-owner-password" };
export const DEMO_HARBOR_MANAGER = { email: "harbor@demo.example", password: "demo-harbor-password" };

export const DESKTOP = { width: 1280, height: 800 };
export const SMALL_DESKTOP = { width: 1024, height: 768 };

/** Opens the console at `url`, types the account's email and password and signs in; resolves once its navigation shows. */
export async function signInToConsole(page: Page, url: string, account: { email: string; password: string } = DEMO_OWNER): Promise<void> {
  await page.goto(`${url}/manage`);
  await page.getByLabel("Email").fill(account.email);
  await page.getByLabel("Password").fill(account.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("navigation", { name: "Console" }).waitFor();
}
