/*
 * Drives the kiosk in a real Chromium page through its sign-in, its sign-out and its first
 * drawing, and checks both what the screen shows and what the device and the service keep. Each
 * test opens a tablet of its own from the shared kiosk. Listeners and init scripts go in before
 * the action they observe, because they miss whatever happened earlier. What the page does in its
 * own time is mostly polled rather than read once.
 */
import { describe, expect, it } from "vitest";
import {
  confirmSignOut,
  DEMO_PASSCODE,
  DEMO_STORE_CODE,
  KEYPAD_PROMPT,
  LANDSCAPE,
  policyViolations,
  PORTRAIT,
  readRawDeviceEntries,
  serviceRequest,
  signIn,
  STORE_CODE_FIELD,
  typeStoreCode,
  useKiosk,
  watchPolicyViolations,
} from "./harness";

const SIGN_OUT_TITLE = "Sign out this store?";

const kiosk = useKiosk("shell");

// Records, from the first script on, whether the login form was ever drawn on this page.
function watchForForm(placeholder: string): void {
  // This function runs inside the page, where nothing of this module exists, so the placeholder
  // has to come in as an argument.
  const seen = window as unknown as { formSeen: boolean };
  seen.formSeen = false;
  // The whole document is observed because an init script runs before the page has a body. The
  // flag only goes up, so a form that is drawn and later taken away still counts.
  new MutationObserver(() => {
    if (document.querySelector(`input[placeholder="${placeholder}"]`)) seen.formSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

describe("the app shell in Chromium", () => {
  it("signs in with the typed store code, lands on Time Clock, and signs in again by itself after a reload", async () => {
    const { page } = await kiosk.openTablet();
    await page.addInitScript(watchPolicyViolations);
    await page.goto(kiosk.url);
    expect(await page.title()).toBe("TimeClock");
    await expect.poll(() => page.locator("#splash").count()).toBe(0);

    await typeStoreCode(page, DEMO_STORE_CODE);
    await expect.poll(() => page.getByRole("tab", { name: "Time Clock" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(async () => Object.keys(await readRawDeviceEntries(page)).sort()).toEqual(["CompanySchema", "kioskAssets", "store"]);
    const storedBefore = (await readRawDeviceEntries(page)).store;

    // Added only now, so it runs for the reload and not for the first visit, on which the form was
    // rightly drawn.
    await page.addInitScript(watchForForm, STORE_CODE_FIELD);
    await page.reload();
    // Waiting for the selected tab first matters: read earlier, the flag could be false only
    // because nothing was drawn yet.
    await page.getByRole("tab", { name: "Time Clock", selected: true }).waitFor();
    // False proves that the watcher ran and saw no form; had it not run, the value would be
    // undefined and the check would fail.
    expect(await page.evaluate(() => (window as unknown as { formSeen?: boolean }).formSeen)).toBe(false);
    // A rewrite would seal the entry afresh, with a new nonce.
    expect((await readRawDeviceEntries(page)).store).toBe(storedBefore);
    // The page's fonts, pictures, requests and socket all pass its content security policy.
    await page.getByRole("tab", { name: "Schedule" }).click();
    await page.getByRole("tab", { name: "Time Clock" }).click();
    expect(await policyViolations(page)).toEqual([]);
  });

  it("keeps the device entries unreadable as plain text", async () => {
    const { page } = await kiosk.openTablet();
    await signIn(page, kiosk.url);
    // All three entries must be there first, since the checks below would also pass on an empty
    // store.
    await expect.poll(async () => Object.keys(await readRawDeviceEntries(page)).length).toBe(3);
    const raw = Object.values(await readRawDeviceEntries(page)).join("\n");
    for (const secret of [DEMO_STORE_CODE, DEMO_PASSCODE, "dashboardPin", "timeClockPin"]) expect(raw).not.toContain(secret);
  });

  it("shows the service's message in red below the button for a wrong code, and Enter retries the held code", async () => {
    const { page } = await kiosk.openTablet();
    await page.goto(kiosk.url);
    const handshakes: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/v2/timeclockapp/handshake")) handshakes.push(request.postData() ?? "");
    });

    // The wait begins before the code is typed, so a quick answer cannot slip past it.
    const answer = page.waitForResponse((response) => response.url().endsWith("/api/v2/timeclockapp/handshake"));
    await typeStoreCode(page, "000000");
    const { message } = (await (await answer).json()) as { message: string };
    // An empty message would make the comparison with the alert below prove nothing.
    expect(message).toBeTruthy();

    const error = page.getByRole("alert");
    await expect.poll(() => error.textContent()).toBe(message);
    expect(await error.evaluate((node) => getComputedStyle(node).color)).toBe("rgb(231, 39, 39)");
    const button = await page.getByRole("button", { name: "Enter" }).boundingBox();
    const errorBox = await error.boundingBox();
    expect(errorBox!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
    // The field is empty again, so the Enter press below can only resend a code the app holds;
    // both recorded bodies must carry 000000.
    expect(await page.getByLabel(STORE_CODE_FIELD).inputValue()).toBe("");

    await page.getByLabel(STORE_CODE_FIELD).press("Enter");
    await expect.poll(() => handshakes.length).toBe(2);
    expect(handshakes.map((body) => (JSON.parse(body) as { dashboardPin?: string }).dashboardPin)).toEqual(["000000", "000000"]);
    await expect.poll(() => error.textContent()).toBe(message);
  });

  it.each(["Time Clock", "Schedule"])("signs out from the %s tab once the store's code confirms it, ending the token at the service, and a reload keeps the form", async (tab) => {
    const { page } = await kiosk.openTablet();
    const tokens = new Set<string>();
    page.on("request", (request) => {
      const token = request.headers()["x-access-token"];
      if (token) tokens.add(token);
    });
    await signIn(page, kiosk.url);
    await page.getByRole("tab", { name: tab }).click();
    // The set keeps distinct tokens, so a length of 1 means that the requests so far that carried
    // a token carried the same one. The copy keeps it at hand for the direct service calls below.
    const signedIn = [...tokens];
    expect(signedIn).toHaveLength(1);

    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("dialog", { name: SIGN_OUT_TITLE }).getByRole("button", { name: "Cancel" }).click();
    expect(await page.getByRole("dialog").count()).toBe(0);
    // Cancelling must leave the token alive at the service: 200 here and 401 after the confirmed
    // sign-out show that the sign-out is what ended it.
    expect((await serviceRequest(kiosk.url, "GET", "/api/v2/timeclockapp/assets", undefined, signedIn[0])).status).toBe(200);

    const loggedOut = page.waitForResponse((response) => response.url().endsWith("/api/v2/timeclockapp/logout"));
    await confirmSignOut(page, DEMO_STORE_CODE);
    await page.getByLabel(STORE_CODE_FIELD).waitFor();
    expect(await readRawDeviceEntries(page)).toEqual({});
    // The logout answer is awaited before the token is tried again; otherwise that try could reach
    // the service before the logout had taken effect.
    expect((await loggedOut).status()).toBe(204);
    expect((await serviceRequest(kiosk.url, "GET", "/api/v2/timeclockapp/assets", undefined, signedIn[0])).status).toBe(401);

    await page.reload();
    await page.getByLabel(STORE_CODE_FIELD).waitFor();
    expect(await page.getByRole("tablist").count()).toBe(0);
  });

  it("signs out when the service cannot be reached", async () => {
    const { page } = await kiosk.openTablet();
    await signIn(page, kiosk.url);
    // Only the logout call fails, as if the network were gone; this route leaves other requests
    // alone. The device must forget the store even though the service never hears of it.
    await page.route("**/api/v2/timeclockapp/logout", (route) => route.abort("internetdisconnected"));
    await confirmSignOut(page, DEMO_STORE_CODE);
    await page.getByLabel(STORE_CODE_FIELD).waitFor();
    expect(await readRawDeviceEntries(page)).toEqual({});
  });

  it("keeps the store signed in when the confirming code is wrong", async () => {
    const { page } = await kiosk.openTablet();
    await signIn(page, kiosk.url);
    await confirmSignOut(page, "775120");
    const dialog = page.getByRole("dialog", { name: SIGN_OUT_TITLE });
    await expect.poll(() => dialog.getByRole("alert").textContent()).toBe("That is not this store's time clock code.");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await page.getByText(KEYPAD_PROMPT).waitFor();
    expect(Object.keys(await readRawDeviceEntries(page)).sort()).toEqual(["CompanySchema", "kioskAssets", "store"]);
  });

  it("shows the brand's sign-out picture on Time Clock and the default one on Schedule", async () => {
    const { page } = await kiosk.openTablet();
    await signIn(page, kiosk.url);
    const picture = page.getByRole("button", { name: "Sign out" }).locator("img");
    // The copy the browser took: the one as wide as the picture is drawn on this screen.
    const shown = () => picture.evaluate((node) => (node as HTMLImageElement).currentSrc);
    // The name must run sign-out-icon_tavrin, then the width 84w, then a part that may vary. The
    // default picture's pattern below wants a hyphen straight after icon, so the _tavrin file
    // cannot match it.
    await expect.poll(shown).toMatch(/\/sign-out-icon_tavrin-84w-[\w-]+\.webp$/);
    await page.getByRole("tab", { name: "Schedule" }).click();
    await expect.poll(shown).toMatch(/\/sign-out-icon-84w-[\w-]+\.webp$/);
  });

  it("gives the sign-out picture a tap area a finger can hit, the picture keeping its size", async () => {
    const { page } = await kiosk.openTablet();
    await signIn(page, kiosk.url);
    const button = page.getByRole("button", { name: "Sign out" });
    const [area, picture] = [(await button.boundingBox())!, (await button.locator("img").boundingBox())!];
    expect([picture.width, picture.height]).toEqual([84, 20]);
    expect(area.height).toBeGreaterThanOrEqual(44);
    expect(area.y).toBeLessThanOrEqual(picture.y);
    expect(area.y + area.height).toBeGreaterThanOrEqual(picture.y + picture.height);
  });

  // Pictures for a person to look at; they are kept out of the repository.
  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ])("draws the login screen and the tabs in %s without anything cut off", async (name, viewport) => {
    const { page } = await kiosk.openTablet(viewport);
    await page.goto(kiosk.url);
    const button = page.getByRole("button", { name: "Enter" });
    await button.waitFor();
    // The picture is taken before the checks, so there is one to look at even when a check fails.
    await page.screenshot({ path: kiosk.shot(`login-${name}.png`) });
    const box = await button.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);

    await typeStoreCode(page, DEMO_STORE_CODE);
    const tabs = page.getByRole("tablist");
    await tabs.waitFor();
    await page.screenshot({ path: kiosk.shot(`tab1-${name}.png`) });
    const bar = await tabs.boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(viewport.height);
  });
});
