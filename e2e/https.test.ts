/*
 * Starts the demo service with a certificate made for a store name, then follows one tablet from
 * the plain-HTTP address to a punch over HTTPS. Both hooks share the folder, service and browser:
 * the certificate has to exist before the service starts, and its key hash before Chromium does.
 * The single test signs in, reads the raw device store and punches through the helpers the other
 * kiosk tests use.
 */
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../scripts/chromium";
import { startService, type RunningService } from "../service/src/index";
import { tempFolder } from "../service/src/test/harness";
import { makeTestCertificate } from "../service/src/test/testCertificate";
import { DEMO_PASSCODE, entryPanel, LANDSCAPE, readRawDeviceEntries, signIn, typePasscode } from "./harness";

// A name on the store's network, not loopback: Chromium resolves it to this machine and accepts
// the certificate made for it here by its public key, as a tablet that trusts the store's CA would.
const NAME = "timeclock.store.test";

describe("the kiosk over HTTPS", () => {
  const folder = tempFolder();
  let service: RunningService;
  let browser: Browser;
  beforeAll(async () => {
    const certificate = makeTestCertificate(folder.path, NAME);
    service = await startService({
      port: 0,
      db: ":memory:",
      seed: "demo",
      staticDir: join(import.meta.dirname, "..", "dist-e2e"),
      settings: { tlsCertFile: certificate.certFile, tlsKeyFile: certificate.keyFile, httpRedirectPort: 0 },
    });
    browser = await launchChromium([`--host-resolver-rules=MAP ${NAME} 127.0.0.1`, `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`]);
  });
  afterAll(async () => {
    // The optional calls matter when the setup stopped partway, say with the service up but no
    // browser, so that what did start still gets closed.
    await browser?.close();
    await service?.close();
    folder.remove();
  });

  it("signs a tablet in on a store name from a plain-HTTP address, keeps its store sealed and punches", async () => {
    const context = await browser.newContext({ viewport: LANDSCAPE, hasTouch: true });
    const page = await context.newPage();
    // Only the port comes from the service's own URL; the host must be the name the certificate
    // was made for.
    const httpsUrl = `https://${NAME}:${new URL(service.url).port}`;
    await page.goto(`http://${NAME}:${new URL(service.redirectUrl ?? "").port}/`);
    expect(page.url()).toBe(`${httpsUrl}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

    await signIn(page, httpsUrl);
    // Polled because the entries may be written after the keypad shows; until the database exists
    // the helper yields an empty object. Sorting makes the order of the keys irrelevant.
    await expect.poll(async () => Object.keys(await readRawDeviceEntries(page)).sort()).toEqual(["CompanySchema", "kioskAssets", "store"]);
    await typePasscode(page, DEMO_PASSCODE);
    await entryPanel(page).getByRole("button", { name: "CLOCK IN", exact: true }).click();
    await expect.poll(() => entryPanel(page).getByRole("status").textContent(), { timeout: 10_000 }).toMatch(/^Alice Adams Clocked in at /);
    await context.close();
  });
});
