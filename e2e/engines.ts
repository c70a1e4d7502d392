// The other engines a store tablet runs, driven by clients that need no browser download:
// Debian's Firefox ESR through puppeteer-core over WebDriver BiDi, and WebKitGTK's MiniBrowser
// through selenium-webdriver and WebKitWebDriver under a throwaway Xvfb display. Chromium comes
// through the launcher the rest of the suite uses, so one flow runs in all three.

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { createServer } from "node:net";
import puppeteer from "puppeteer-core";
import { Builder, type WebDriver } from "selenium-webdriver";
import { launchChromium } from "../scripts/chromium";

/** A page function: it runs in the page with the arguments given, and what it yields must survive JSON. */
export type PageFunction<T> = (args: string[]) => T;

/** One tablet in one engine. */
export interface EngineTab {
  engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  run<T>(fn: PageFunction<T>, ...args: string[]): Promise<T>;
  close(): Promise<void>;
}

const VIEWPORT = { width: 1024, height: 768 };
/** The program the setting names, else the command on the PATH; throws with how to install it. */
function executable(setting: string, command: string, debianPackage: string): string {
  const configured = process.env[setting];
  const found = configured ?? (process.env.PATH ?? "").split(delimiter).map((dir) => join(dir, command)).find((path) => existsSync(path));
  if (!found || !existsSync(found)) throw new Error(`${command} was not found. Install it (Debian: apt-get install -y ${debianPackage}), set ${setting}, or run .ci/run.`);
  return found;
}

/** WebKitGTK's MiniBrowser, where Debian's webkit2gtk packages put it: /usr/lib/<arch>/webkit2gtk-<version>/. */
function miniBrowserPath(): string {
  const under = (dir: string) => readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => join(dir, entry.name));
  const found = under("/usr/lib")
    .flatMap(under)
    .map((dir) => join(dir, "MiniBrowser"))
    .find((path) => path.includes("/webkit2gtk-") && existsSync(path));
  if (!found) throw new Error("WebKitGTK's MiniBrowser was not found. Install it (Debian: apt-get install -y webkit2gtk-driver) or run .ci/run.");
  return found;
}

export async function openChromium(): Promise<EngineTab> {
  const browser = await launchChromium();
  const page = await (await browser.newContext({ viewport: VIEWPORT, hasTouch: true })).newPage();
  return {
    engine: "Chromium",
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: (fn, ...args) => page.evaluate(fn, args),
    close: () => browser.close(),
  };
}

export async function openFirefox(): Promise<EngineTab> {
  const browser = await puppeteer.launch({ browser: "firefox", executablePath: executable("FIREFOX_PATH", "firefox-esr", "firefox-esr"), headless: true, protocol: "webDriverBiDi" });
  try {
    const page = await browser.newPage();
    await page.setViewport(VIEWPORT);
    return {
      engine: "Firefox ESR",
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      run: (fn, ...args) => page.evaluate(fn, args) as Promise<Awaited<ReturnType<typeof fn>>>,
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

/** Starts Xvfb on a display it picks itself; yields the display and the process. */
function startXvfb(): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn(executable("XVFB_PATH", "Xvfb", "xvfb"), ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  return new Promise((resolve, reject) => {
    let text = "";
    xvfb.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve({ display: `:${text.trim()}`, xvfb });
    });
    xvfb.on("error", reject);
    xvfb.on("exit", (code) => reject(new Error(`Xvfb ended before it named its display (exit ${code})`)));
  });
}

/** Resolves once the driver answers on its port, or fails after a while. */
async function driverReady(port: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const answered = await fetch(`http://127.0.0.1:${port}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not answer on its port");
}

/** WebKitGTK with the device language given (a tablet under a C locale reports "C"). */
export async function openWebKit(lang: string): Promise<EngineTab> {
  const binary = miniBrowserPath();
  const { display, xvfb } = await startXvfb();
  const port = await freePort();
  const webDriver = spawn(executable("WEBKIT_DRIVER_PATH", "WebKitWebDriver", "webkit2gtk-driver"), [`--port=${port}`], {
    stdio: "ignore",
    env: { ...process.env, DISPLAY: display, LANG: lang, LC_ALL: lang },
  });
  const stop = () => {
    webDriver.kill();
    xvfb.kill();
  };
  let driver: WebDriver;
  try {
    await driverReady(port);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({ browserName: "MiniBrowser", "webkitgtk:browserOptions": { binary, args: ["--automation"] } })
      .build();
    await driver.manage().window().setRect(VIEWPORT);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    engine: "WebKitGTK",
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    run: (fn, ...args) => driver.executeScript(`return (${fn.toString()})(Array.from(arguments));`, ...args),
    close: async () => {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
}
