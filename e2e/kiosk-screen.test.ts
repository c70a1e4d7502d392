/*
 * Drives the time clock page in Chromium and checks what it shows, where its parts sit and what it
 * sends. Data that a test needs changed goes to the service over HTTP with a manager's token, and
 * the assertions then read the tablet page. Region names and ARIA roles locate the parts, so
 * renaming a region breaks the shared locators. The layout tests measure bounding boxes in both
 * orientations. The photo test has a kiosk of its own, started with the fake camera flags, and
 * switches photos on there.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FAKE_CAMERA_FLAGS } from "../scripts/chromium";
import {
  callService,
  DEMO_PASSCODE,
  entryPanel,
  KEYPAD_PROMPT,
  kioskHandshake,
  LANDSCAPE,
  managerHandshake,
  policyViolations,
  PORTRAIT,
  signedInTablet,
  signIn,
  typePasscode,
  useKiosk,
  watchPolicyViolations,
} from "./harness";

const kiosk = useKiosk("kiosk-screen");

/**
 * Loose shape for JSON sent to and read from the service. Its fields are unknown, so reading one
 * needs a cast, as with timeclock_settings below.
 */
type Answer = Record<string, unknown>;

/** The demo manager at the service: the user handshake with the manager's key, then record writes. */
async function manager(url: string) {
  const { token, companyId } = await managerHandshake(url);
  // The manager's handshake gives the token and the company, but the store's id comes from the
  // kiosk's handshake, whose own token is not used here.
  const { store } = await kioskHandshake(url);
  return {
    storeId: store.id,
    postMessage: (message: Answer) => callService(url, "POST", "/api/v2/Message", message, token),
    async switchPhotosOn() {
      const company = await callService<Answer>(url, "GET", `/api/v2/Company/${companyId}`, undefined, token);
      const settings = (company.timeclock_settings as Answer | undefined) ?? {};
      // The settings are sent as one object, so the current ones are read first and spread in;
      // sending the photo flag alone would leave the others out of the request. A company without
      // settings ends up sending just { allowEntryWithPhoto: 1 }.
      await callService(url, "PUT", `/api/v2/Company/${companyId}`, { timeclock_settings: { ...settings, allowEntryWithPhoto: 1 } }, token);
    },
  };
}

const news = (page: Page) => page.getByRole("region", { name: "News" });
const clock = (page: Page) => page.getByRole("region", { name: "Store clock" });
/**
 * Takes the first image in main with an empty alt, so a decorative image placed ahead of the
 * background would be picked instead.
 */
const backgroundSource = (page: Page) => page.locator("main img[alt='']").first().getAttribute("src");

describe("the time clock screen in Chromium", () => {
  it("shows a message the manager posts in the news panel without a reload, markup removed", async () => {
    const page = await signedInTablet(kiosk);
    await expect.poll(() => news(page).textContent()).toContain("DOWNTOWN NEWS / ANNOUNCEMENTS");
    // Marks the window object. A reload would replace the window and lose the mark, so reading it
    // back at the end proves that the message arrived in the same document.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    const service = await manager(kiosk.url);
    await service.postMessage({
      subject: "<b>Flash</b> sale",
      body: "Doors open at 8 <i>sharp</i>",
      recipient_type: "store",
      recipients: [service.storeId],
      isActive: 1,
    });

    // Tags shown as literal text would leave "Flash</b> sale", which this filter does not match.
    // Tags rendered as real elements would match it, which is why the count of b and i elements is
    // checked as well.
    const entry = news(page).getByRole("listitem").filter({ hasText: "Flash sale" });
    await expect.poll(() => entry.count(), { timeout: 10_000 }).toBe(1);
    expect(await entry.locator("p").allTextContents()).toEqual(["Flash sale", "Doors open at 8 sharp"]);
    expect(await news(page).locator("b, i, script").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });

  it("shows the store-local clock and the background of the hour, and changes the background as the day goes on", async () => {
    const { page } = await kiosk.openTablet();
    // Monday, June 15, 2026, 09:00 in New York, the demo store's zone.
    await page.clock.install({ time: new Date("2026-06-15T09:00:00-04:00") });
    await signIn(page, kiosk.url);

    expect(await clock(page).locator("p").textContent()).toBe("Monday, June 15, 2026");
    expect(await clock(page).locator("time").textContent()).toMatch(/^09:00:\d\d$/);
    expect(await clock(page).locator("span").textContent()).toBe("AM");
    expect(await backgroundSource(page)).toMatch(/day-time-background-\d+w-[\w-]+\.webp$/);

    // Three hours on from 09:00 is just past 12:00, which changes both the picture and AM to PM.
    // The page redraws a little later, so the checks poll.
    await page.clock.fastForward("03:00:00");
    await expect.poll(() => backgroundSource(page)).toMatch(/noon-backgound-\d+w-[\w-]+\.webp$/);
    await expect.poll(() => clock(page).locator("span").textContent()).toBe("PM");
  });

  // Pictures for a person to look at; they are kept out of the repository.
  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ])("lays the clock, the news and the keypad out in %s without overlaps", async (name, viewport) => {
    const page = await signedInTablet(kiosk, viewport);
    await news(page).getByRole("listitem").first().waitFor();
    await page.screenshot({ path: kiosk.shot(`time-clock-${name}.png`) });

    const boxes = await Promise.all([clock(page), news(page), entryPanel(page)].map((part) => part.boundingBox()));
    // boundingBox gives null for a part that is not visible; the assertion here only satisfies the
    // compiler, and the loop below would then throw.
    const [clockBox, newsBox, panelBox] = boxes.map((box) => box!);
    const main = (await page.locator("main").boundingBox())!;
    for (const box of [clockBox, newsBox, panelBox]) {
      expect(box.x).toBeGreaterThanOrEqual(main.x);
      expect(box.y).toBeGreaterThanOrEqual(main.y);
      // Half a pixel is allowed on the right and bottom edges, where fractional positions and
      // sizes add up.
      expect(box.x + box.width).toBeLessThanOrEqual(main.x + main.width + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(main.y + main.height + 0.5);
    }
    expect(newsBox.y).toBeGreaterThanOrEqual(clockBox.y + clockBox.height);
    // Two boxes are apart when one ends before the other begins on either axis. Touching counts as
    // apart: a box from x 0 with width 100 and another starting at x 100 give 100 <= 100.
    const apart = (a: typeof clockBox, b: typeof clockBox) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    expect(apart(newsBox, panelBox) && apart(clockBox, panelBox)).toBe(true);
    // The keypad's backing reaches past the keys; it must still clear the news and the tab bar.
    const backing = (await entryPanel(page).getByText(KEYPAD_PROMPT).locator("..").boundingBox())!;
    expect(backing.y + backing.height).toBeLessThanOrEqual(main.y + main.height);
    expect(apart(newsBox, backing) && apart(clockBox, backing)).toBe(true);
    // Readable from a step away.
    const timeSize = await clock(page).locator("time").evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(timeSize).toBeGreaterThanOrEqual(80);
  });

  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ])("keeps the date, the clock and the news where they are when the greeting replaces the keypad, in %s", async (_, viewport) => {
    const page = await signedInTablet(kiosk, viewport);
    await news(page).getByRole("listitem").first().waitFor();
    const boxes = () => Promise.all([clock(page).locator("p"), clock(page).locator("time"), news(page)].map((part) => part.boundingBox()));
    const before = await boxes();
    await typePasscode(page, DEMO_PASSCODE);
    // Without this wait the second measurement could still see the keypad and compare it with
    // itself.
    await entryPanel(page).getByTestId("standing").waitFor();
    expect(await boxes()).toEqual(before);
  });

  it("says portrait news goes on below until its last line has been scrolled fully into view", async () => {
    const page = await signedInTablet(kiosk, PORTRAIT);
    await news(page).getByRole("listitem").nth(1).waitFor();
    const list = news(page).getByRole("list");
    const hint = news(page).getByText("More news below");
    await hint.waitFor();
    // Overflow is read before scrolling and asserted later, so that news short enough to fit
    // cannot pass as scrolled. The browser clamps scrollTop to its largest possible value.
    const scrolls = await list.evaluate((node) => {
      const overflowing = node.scrollHeight > node.clientHeight;
      node.scrollTop = node.scrollHeight;
      return overflowing;
    });
    // The list's bottom edge minus that of the last line: 0 or more means the line is fully
    // inside, and -0.5 forgives a fraction of a pixel.
    await expect
      .poll(() => list.evaluate((node) => node.getBoundingClientRect().bottom - node.querySelector("li:last-child p:last-child")!.getBoundingClientRect().bottom))
      .toBeGreaterThanOrEqual(-0.5);
    await page.screenshot({ path: kiosk.shot("news-portrait-scrolled.png") });
    expect(scrolls).toBe(true);
    await expect.poll(() => hint.count()).toBe(0);
  });
});

describe("punch photos in Chromium with its fake camera", () => {
  const camera = useKiosk("kiosk-screen", FAKE_CAMERA_FLAGS);

  it("shows the camera overlay on Clock In and sends the punch with a JPEG photo, the detector served by the kiosk itself", async () => {
    await (await manager(camera.url)).switchPhotosOn();
    const { page } = await camera.openTablet(LANDSCAPE, ["camera"]);
    // The fake camera shows a test pattern with no face in it.
    await page.addInitScript(() => Object.assign(window, { __faceDetectorAcceptAnyFrame: true }));
    await page.addInitScript(watchPolicyViolations);
    const elsewhere: string[] = [];
    const models: string[] = [];
    page.on("request", (request) => {
      const url = request.url();
      // data: and blob: addresses need no other server, so they do not count as requests that
      // leave the kiosk.
      if (!url.startsWith(camera.url) && !url.startsWith("data:") && !url.startsWith("blob:")) elsewhere.push(url);
      if (/\/tiny_face_detector_model-[\w-]+\.bin$/.test(url)) models.push(url);
    });
    await signIn(page, camera.url);

    const panel = entryPanel(page);
    await typePasscode(page, "1111");
    const clockIn = panel.getByRole("button", { name: "CLOCK IN", exact: true });
    await expect.poll(() => clockIn.isEnabled()).toBe(true);

    // The wait starts before the click, because a request sent before anyone listens would be
    // missed. It is awaited only after the overlay has been measured.
    const punch = page.waitForRequest((request) => /\/api\/v2\/User\/\d+\/clockin$/.test(request.url()), { timeout: 30_000 });
    await clockIn.click();
    await page.getByRole("dialog", { name: "Camera" }).waitFor();
    await page.screenshot({ path: camera.shot("camera-overlay.png") });
    const overlay = (await page.getByRole("dialog", { name: "Camera" }).boundingBox())!;
    const main = (await page.locator("main").boundingBox())!;
    expect([overlay.width, overlay.height, overlay.y - main.y]).toEqual([LANDSCAPE.width / 2, LANDSCAPE.height / 2, 27]);

    const request = await punch;
    const body = JSON.parse(request.postData() ?? "{}") as { photo?: string; timeClockPin?: string };
    expect(body.timeClockPin).toBe("1111");
    // At least 100 base64 characters, or 75 bytes, so an empty or truncated picture fails.
    expect(body.photo).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]{100,}={0,2}$/);
    const answer = (await (await request.response())!.json()) as { timeInPhotoId?: unknown };
    expect(answer.timeInPhotoId).toEqual(expect.any(Number));

    await expect.poll(() => panel.getByRole("status").textContent(), { timeout: 10_000 }).toContain("Clocked in at");
    expect(await page.getByRole("dialog", { name: "Camera" }).count()).toBe(0);
    expect(models).toHaveLength(1);
    expect(elsewhere).toEqual([]);
    // Fonts, pictures, the face model and its backend, the photo and the socket all passed the
    // page's policy. The detector's library probes for WebAssembly, which the kiosk never uses
    // (it runs on WebGL or the CPU), so the policy refuses that probe and nothing else.
    expect(await policyViolations(page)).toEqual(["script-src wasm-eval"]);
  });
});
