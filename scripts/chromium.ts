import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser } from "playwright-core";

const FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The Chromium to drive: `CHROMIUM_PATH`, else `chromium` on the PATH; throws with how to install it. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "chromium");
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error(
    "Chromium was not found. Install it (Debian: apt-get update && apt-get install -y chromium) " +
      "or set CHROMIUM_PATH to its executable.",
  );
}

/** Chromium's fake camera, which shows a test pattern, granted without asking. */
export const FAKE_CAMERA_FLAGS = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

/**
 * Starts headless Chromium with the standard flags and any extra ones. Playwright gives every
 * launch a fresh temporary profile (its own --user-data-dir) and removes it on close. The sandbox
 * stays on unless we run as root, where Chromium refuses to start with it; Playwright then adds
 * --no-sandbox.
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...FLAGS, ...extraArgs], chromiumSandbox: !asRoot });
}
