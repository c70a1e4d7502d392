// The kiosk's first load on a slow tablet: the production build served by the reference service,
// Chromium at 4× CPU throttling on a 150 ms, 1.6 Mbit/s down, 750 kbit/s up link. Prints the time
// from navigation to the store-code field drawn, cold (fresh profile) and warm (second visit, the
// service worker installed), what the entry page loads, and the service worker's precache as the
// service sends it. Run with `npm run bench:firstload` (it builds the kiosk first).
//   BENCH_FIRSTLOAD_RUNS (5 of each)
import { existsSync, readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../scripts/chromium";
import { startService } from "../service/src/index";

const DIST = join(import.meta.dirname, "..", "dist");
const STORE_CODE_FIELD = "Enter Store's Time Clock Code";
const STORE_CODE = "482913";
const KEYPAD_PROMPT = "ENTER PASSCODE TO LOGIN";
const TABLET = { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2, hasTouch: true, isMobile: false };
const CPU_SLOWDOWN = 4;
const LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
// What Chromium asks for, so the service answers as it answers the tablet.
const ACCEPT_ENCODING = "gzip, deflate, br, zstd";
const GOALS = { coldMs: 1000, warmMs: 500, precacheWireBytes: 400_000 };
const RUNS = Math.max(1, Number(process.env.BENCH_FIRSTLOAD_RUNS) || 5);

interface Sent {
  url: string;
  bytes: number;
  wireBytes: number;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const verdict = (ok: boolean) => (ok ? "met" : "MISSED");

// Set before the kiosk's own code runs: each frame looks for the field, and the first frame that
// draws it notes the time once it has been drawn (the task after its animation callbacks). Given as
// text: tsx names functions with a helper the page does not have. The time is read by awaiting a
// promise over the DevTools protocol: waiting with the test driver's own page functions would first
// load its injected script into the page, a task the size of the kiosk's own code on a slow tablet.
const WATCH_FOR_FIELD = `
  window.fieldShown = new Promise((resolve) => requestAnimationFrame(function look() {
    if (document.querySelector(${JSON.stringify(`input[placeholder="${STORE_CODE_FIELD}"]`)}) === null) return requestAnimationFrame(look);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));
`;

async function slowTablet(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", LINK);
  return { page, cdp };
}

/** Opens the kiosk; yields the milliseconds from navigation to the field drawn. */
async function timeToField({ page, cdp }: { page: Page; cdp: CDPSession }, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", { expression: "window.fieldShown", awaitPromise: true, returnByValue: true, timeout: 60_000 });
  if (exceptionDetails !== undefined || typeof result.value !== "number") throw new Error(`The store-code field was not drawn: ${exceptionDetails?.text ?? result.description}`);
  return result.value;
}

async function newTablet(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(TABLET);
  await context.addInitScript({ content: WATCH_FOR_FIELD });
  return context;
}

/** One cold visit in a fresh profile, the service worker's install awaited, then one warm visit. */
async function visitTwice(browser: Browser, url: string): Promise<{ coldMs: number; warmMs: number; controlled: boolean }> {
  const context = await newTablet(browser);
  try {
    const cold = await slowTablet(context);
    const coldMs = await timeToField(cold, url);
    await cold.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== "activated") {
        await new Promise((resolve) => registration.active?.addEventListener("statechange", resolve, { once: true }));
      }
    });
    await cold.page.close();
    const warm = await slowTablet(context);
    const warmMs = await timeToField(warm, url);
    const controlled = await warm.page.evaluate(() => navigator.serviceWorker.controller !== null);
    await warm.page.close();
    return { coldMs, warmMs, controlled };
  } finally {
    await context.close();
  }
}

/** The pictures a tablet fetches from a fresh start to the keypad, each the one copy its screen draws. */
async function picturesDrawn(browser: Browser, url: string): Promise<Sent[]> {
  const context = await browser.newContext(TABLET);
  try {
    const page = await context.newPage();
    const pictures: Promise<Sent>[] = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (!/\.(webp|png|jpe?g)$/.test(path)) return;
      pictures.push(response.request().sizes().then(({ responseBodySize }) => ({ url: path, bytes: responseBodySize, wireBytes: responseBodySize })));
    });
    await page.goto(url);
    const field = page.getByRole("textbox", { name: STORE_CODE_FIELD });
    await field.fill(STORE_CODE);
    await field.press("Enter");
    await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    return await Promise.all(pictures);
  } finally {
    await context.close();
  }
}

/** The file as the service sends it to Chromium: its size and the bytes on the wire. */
function fetchAsBrowser(base: string, path: string): Promise<Sent> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    request(url, { headers: { "accept-encoding": ACCEPT_ENCODING } }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`${path}: status ${response.statusCode}`));
        return;
      }
      let wireBytes = 0;
      response.on("data", (chunk: Buffer) => (wireBytes += chunk.length));
      response.on("end", () => {
        const file = join(DIST, decodeURIComponent(url.pathname));
        resolve({ url: path, bytes: existsSync(file) ? readFileSync(file).length : wireBytes, wireBytes });
      });
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

/** The precache manifest the build wrote into the service worker. */
function precacheManifest(): string[] {
  const worker = readFileSync(join(DIST, "sw.js"), "utf8");
  const list = /precacheAndRoute\((\[[\s\S]*?\])/.exec(worker)?.[1];
  if (list === undefined) throw new Error("dist/sw.js holds no precache manifest");
  const urls = [...list.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1]);
  const revisions = [...list.matchAll(/url:\s*"([^"]+)",\s*revision:\s*"([^"]+)"/g)].map((match) => [match[1], match[2]] as const);
  const revisionOf = new Map(revisions);
  // Files without a hash in their name are fetched with their revision, as the worker does.
  return urls.map((url) => (revisionOf.has(url) ? `/${url}?__WB_REVISION__=${revisionOf.get(url)}` : `/${url}`));
}

/** The scripts and style sheets the kiosk's page names: its entry and what it preloads. */
function entryFiles(): string[] {
  const page = readFileSync(join(DIST, "index.html"), "utf8");
  const named = [...page.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="([^"]+)"/g)].map((match) => match[1]);
  return [...new Set(named)];
}

function printFiles(title: string, files: Sent[]): { bytes: number; wireBytes: number } {
  const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const wireBytes = files.reduce((sum, file) => sum + file.wireBytes, 0);
  console.log(`\n${title}: ${files.length} files, ${kB(bytes)}, ${kB(wireBytes)} on the wire`);
  for (const file of [...files].sort((a, b) => b.wireBytes - a.wireBytes)) {
    console.log(`  ${kB(file.bytes).padStart(10)} ${kB(file.wireBytes).padStart(10)}  ${file.url.replace(/\?.*$/, "")}`);
  }
  return { bytes, wireBytes };
}

async function main() {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("The kiosk is not built: run `npm run bench:firstload`, which builds it first.");
  const service = await startService({ port: 0, db: ":memory:", seed: "demo", staticDir: DIST });
  const browser = await launchChromium();
  try {
    const base = `${service.url}/`;
    const entry = await Promise.all(entryFiles().map((file) => fetchAsBrowser(base, file)));
    printFiles("Entry page loads", entry);
    const precache = await Promise.all(precacheManifest().map((file) => fetchAsBrowser(base, file)));
    const { wireBytes } = printFiles("Service worker precache", precache);
    const fonts = precache.filter((file) => /\.(woff2?|ttf|eot|otf|svg)$/i.test(file.url.replace(/\?.*$/, "")) && /font/i.test(file.url));
    const detector = precache.filter((file) => /faceDetection|face_detector/i.test(file.url));
    const maps = precache.filter((file) => /\.map(\?|$)/.test(file.url));
    console.log(`  fonts: ${fonts.map((file) => file.url.split(".").pop()).join(", ") || "none"}; face detector: ${detector.length === 0 ? "not precached" : "PRECACHED"}; source maps: ${maps.length === 0 ? "none" : "PRECACHED"}`);

    printFiles(`Pictures drawn up to the keypad at ${TABLET.viewport.width}×${TABLET.viewport.height}, ${TABLET.deviceScaleFactor}× (kept by the worker as drawn)`, await picturesDrawn(browser, base));

    const visits = [];
    for (let run = 0; run < RUNS; run++) visits.push(await visitTwice(browser, base));
    const cold = visits.map((visit) => visit.coldMs);
    const warm = visits.map((visit) => visit.warmMs);
    const uncontrolled = visits.filter((visit) => !visit.controlled).length;
    const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(" ");
    console.log(`\nStore-code field drawn, ${CPU_SLOWDOWN}× CPU, ${LINK.latency} ms, 1.6 Mbit/s down, 750 kbit/s up (${RUNS} runs)`);
    console.log(`  cold (fresh profile)      median ${median(cold).toFixed(0)} ms  [${runs(cold)}]  goal ≤ ${GOALS.coldMs} ms ${verdict(median(cold) <= GOALS.coldMs)}`);
    console.log(`  warm (service worker)     median ${median(warm).toFixed(0)} ms  [${runs(warm)}]  goal ≤ ${GOALS.warmMs} ms ${verdict(median(warm) <= GOALS.warmMs)}`);
    if (uncontrolled > 0) console.log(`  ${uncontrolled} warm visit(s) were not served by the service worker`);
    console.log(`  precache on the wire      ${kB(wireBytes)}  goal ≤ ${kB(GOALS.precacheWireBytes)} ${verdict(wireBytes <= GOALS.precacheWireBytes)}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
