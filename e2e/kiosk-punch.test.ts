/*
 * Drives the built kiosk through passcodes, punches and layout checks, reading what the entry
 * panel shows. The tests share one service and browser through the hooks of `useKiosk`, while each
 * opens a fresh tablet. Punches stay in that service's database between tests, so their order
 * counts: the meal test finds Alice clocked in because the first test punched her in. Only the
 * test that takes the service down starts one of its own.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARIAL_BOLD } from "../src/ui/fonts";
import { callService, entryPanel, KEYPAD_PROMPT, kioskHandshake, LANDSCAPE, PORTRAIT, serviceRequest, signedInTablet, signIn, startDemoService, typePasscode, useKiosk } from "./harness";

const STORE_ZONE = "America/New_York";
const PUNCH_TITLES = ["CLOCK IN", "CLOCK OUT", "BREAK IN", "BREAK OUT", "MEAL IN", "MEAL OUT"];
/**
 * Both reds are spelled as `getComputedStyle` reports colours, because the tests compare the
 * strings directly.
 */
const WRONG_RED = "rgb(231, 39, 39)";
const ERROR_RED = "rgb(255, 128, 128)";

const kiosk = useKiosk("kiosk-punch");

const message = (page: Page) => entryPanel(page).getByRole("status");
const punchButton = (page: Page, title: string) => entryPanel(page).getByRole("button", { name: title, exact: true });

/**
 * The result follows the order of the list below, not that of the screen, so expected arrays must
 * be written in the same order. `isEnabled` waits for its button to exist, so a call made while
 * the keypad still shows holds until the buttons are drawn.
 */
async function enabledTitles(page: Page): Promise<string[]> {
  // Read side by side: a screen that changes within seconds must be read at one moment.
  const titles = [...PUNCH_TITLES, "TASKS TODAY", "REQUESTS"];
  const enabled = await Promise.all(titles.map((title) => punchButton(page, title).isEnabled()));
  return titles.filter((_title, index) => enabled[index]);
}

const colorOf = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).color);

/** The store-local clock as the kiosk writes it after a punch, such as "9:05 AM". */
function storeTimeText(ms: number): string {
  // Built from parts because the separator `format` puts before the day period can be a special
  // space. An instant of 14:05 UTC in January is five hours earlier in this zone and gives 9, 05
  // and AM, so "9:05 AM".
  const parts = new Intl.DateTimeFormat("en-US", { timeZone: STORE_ZONE, hour: "numeric", minute: "2-digit", hour12: true }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("hour")}:${part("minute")} ${part("dayPeriod").toUpperCase()}`;
}

/** How the confirmation after each punch begins: the state it leads to. */
const NEW_STATE: Record<string, string> = {
  "CLOCK IN": "Clocked in at",
  "CLOCK OUT": "Clocked out at",
  "MEAL OUT": "On meal since",
  "MEAL IN": "Back from meal at",
  "BREAK OUT": "On break since",
  "BREAK IN": "Back from break at",
};

/** The page's own clock, which the test may drive. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Punches with the button and waits for the confirmation; yields its text and when it appeared, by the page's clock. */
async function punch(page: Page, title: string): Promise<{ line: string; at: number; times: string[] }> {
  // Read before the press as well as after the confirmation, since the minute may turn between
  // them. A press at 9:05:59 confirmed at 9:06:00 yields both "9:05 AM" and "9:06 AM", and a
  // caller accepts either.
  const before = await pageNow(page);
  // The status line already holds the welcome text at this point, so waiting for the element alone
  // would resolve at once; the wait looks for the words `NEW_STATE` gives for this title.
  await punchButton(page, title).click();
  // Waits on the page itself, so the reads after it start as the confirmation shows, not a poll later.
  await message(page).filter({ hasText: NEW_STATE[title] }).waitFor({ timeout: 10_000 });
  const at = await pageNow(page);
  return { line: (await message(page).textContent()) ?? "", at, times: [storeTimeText(before), storeTimeText(at)] };
}

async function waitForKeypad(page: Page): Promise<void> {
  await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 10_000 });
}

/** Signs a second kiosk of the store in through the service, as another tablet would. */
async function secondKiosk(url: string) {
  const { token, store } = await kioskHandshake(url);
  const { data } = await callService<{ data: Record<string, unknown> }>(url, "GET", `/api/v2/Company/${store.companyId}/Schema`, undefined, token);
  // The employee list is recognised by its shape, an array with some item that carries a
  // `timeClockPin`, so the test needs no key name from the schema. If nothing matches,
  // `employeeId` yields undefined.
  const employees = Object.values(data).find(
    (list): list is { id: number; firstname: string }[] => Array.isArray(list) && list.some((item) => item?.timeClockPin !== undefined),
  );
  return {
    employeeId: (firstname: string) => employees?.find((employee) => employee.firstname === firstname)?.id,
    // Goes through `serviceRequest`, which hands back a refusal's status instead of throwing, so
    // the caller must check it.
    clockIn: (userId: number, timeClockPin: string) =>
      serviceRequest(url, "POST", `/api/v2/User/${userId}/clockin`, { userId, storeId: store.id, timeClockPin, jobCodeId: "" }, token),
  };
}

describe("punching at the kiosk in Chromium", () => {
  it("greets Alice, clocks her in with her shift's job code, locks the buttons and shows the keypad again 2 s later", async () => {
    const { page } = await kiosk.openTablet(LANDSCAPE);
    // Installed before the page loads, so the app's timers and dates run on the clock the test
    // controls. Time still flows until `pauseAt` stops it.
    await page.clock.install();
    await signIn(page, kiosk.url);
    const punches: string[] = [];
    // Listens from before the passcode, so a second or unexpected punch request would show up in
    // the count below. Each entry is the path, a space and the JSON body.
    page.on("request", (request) => {
      if (/\/api\/v2\/User\/\d+\/(clockin|clockout|breakin|breakout)$/.test(request.url())) punches.push(`${new URL(request.url()).pathname} ${request.postData()}`);
    });

    await typePasscode(page, "1111");
    await expect.poll(() => message(page).textContent()).toBe("WELCOME ALICE ADAMS! ");
    expect(await enabledTitles(page)).toEqual(["CLOCK IN", "TASKS TODAY", "REQUESTS"]);
    expect(await entryPanel(page).getByRole("button", { name: "Job Code" }).textContent()).toContain("Cashier - C100");

    // From the press on only the test moves the page's time, so the keypad's return is timed exactly.
    await page.clock.pauseAt((await pageNow(page)) + 1);
    const { line, at, times } = await punch(page, "CLOCK IN");
    expect(times.map((time) => `Alice Adams Clocked in at ${time} — have a good shift`)).toContain(line);
    expect(await colorOf(message(page))).not.toBe(ERROR_RED);
    // The buttons are still on screen but all disabled, which keeps a second press from punching
    // again.
    expect(await enabledTitles(page)).toEqual([]);
    expect(punches).toHaveLength(1);
    expect(punches[0]).toMatch(/\/clockin /);
    // The body may contain spaces itself, so everything after the first one is joined again before
    // parsing.
    expect(JSON.parse(punches[0].split(" ").slice(1).join(" "))).toMatchObject({ timeClockPin: "1111", jobCodeId: expect.any(Number) });

    // Steps to 1 ms short of the 2 s and checks that the keypad is still away; the next step of 1
    // ms completes the 2,000 and must bring it back.
    await page.clock.runFor(1_999);
    expect(await page.getByText(KEYPAD_PROMPT).count()).toBe(0);
    await page.clock.runFor(1);
    await waitForKeypad(page);
    expect((await pageNow(page)) - at).toBeGreaterThanOrEqual(1500);
    expect(await page.getByTestId("keypad-code-box").filter({ hasText: "*" }).count()).toBe(0);
  });

  it("takes Alice out on a meal and back", async () => {
    // A new device, but the service still has Alice's clock-in from the test before, so she is
    // offered CLOCK OUT rather than CLOCK IN.
    const page = await signedInTablet(kiosk);
    await typePasscode(page, "1111");
    await expect.poll(() => enabledTitles(page)).toEqual(["CLOCK OUT", "BREAK OUT", "MEAL OUT", "TASKS TODAY", "REQUESTS"]);
    expect((await punch(page, "MEAL OUT")).line).toMatch(/^Alice Adams On meal since \d{1,2}:\d\d [AP]M — enjoy your meal$/);
    await waitForKeypad(page);

    await typePasscode(page, "1111");
    await expect.poll(() => enabledTitles(page)).toEqual(["MEAL IN", "TASKS TODAY", "REQUESTS"]);
    expect((await punch(page, "MEAL IN")).line).toMatch(/^Alice Adams Back from meal at \d{1,2}:\d\d [AP]M$/);
    await waitForKeypad(page);

    await typePasscode(page, "1111");
    await expect.poll(() => enabledTitles(page)).toEqual(["CLOCK OUT", "BREAK OUT", "MEAL OUT", "TASKS TODAY", "REQUESTS"]);
  });

  it("tells Carla in red that she is not scheduled today, with all six punch buttons disabled", async () => {
    const page = await signedInTablet(kiosk);
    await typePasscode(page, "3333");
    await expect.poll(() => message(page).textContent()).toBe("WELCOME CARLA CRUZ! YOU ARE NOT SCHEDULED TO WORK TODAY ");
    expect(await colorOf(message(page))).toBe(ERROR_RED);
    for (const title of PUNCH_TITLES) expect(await punchButton(page, title).isDisabled()).toBe(true);
    expect(await enabledTitles(page)).toEqual(["TASKS TODAY", "REQUESTS"]);
  });

  it("shakes and clears the code of Erin, who works at another store", async () => {
    const page = await signedInTablet(kiosk);
    // Stops one digit short, so that the observer is in place before the fourth digit sets off the
    // shake.
    await typePasscode(page, "555");
    await page.getByTestId("keypad-code").evaluate((node) => {
      const seen: string[] = [];
      // Kept on `window` because a later `evaluate` call has to read what this one's observer
      // collected.
      (window as unknown as { offsets: string[] }).offsets = seen;
      new MutationObserver(() => seen.push((node as HTMLElement).style.transform)).observe(node, { attributes: true, attributeFilter: ["style"] });
    });
    await typePasscode(page, "5");
    const boxes = page.getByTestId("keypad-code-box");
    // Read once without polling, since the red lasts only until the code clears.
    expect(await boxes.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).borderTopColor))).toEqual(Array(4).fill(WRONG_RED));
    await expect.poll(() => boxes.filter({ hasText: "*" }).count()).toBe(0);
    expect(await boxes.first().evaluate((node) => getComputedStyle(node).borderTopColor)).not.toBe(WRONG_RED);
    const offsets = await page.evaluate(() => (window as unknown as { offsets: string[] }).offsets);
    // An offset to the left here and one to the right below together show a shake, not a slide to
    // one side.
    expect(offsets.some((offset) => /translateX\(-\d/.test(offset))).toBe(true);
    expect(offsets.some((offset) => /translateX\([1-9]/.test(offset))).toBe(true);
    expect(await page.getByText(KEYPAD_PROMPT).isVisible()).toBe(true);
    expect(await entryPanel(page).getByRole("status").count()).toBe(0);
  });

  it("recognises Dev, who may punch at any store, at Downtown", async () => {
    const page = await signedInTablet(kiosk);
    await typePasscode(page, "4444");
    await expect.poll(() => message(page).textContent()).toBe("WELCOME DEV PATEL! ");
    expect(await enabledTitles(page)).toEqual(["CLOCK IN", "TASKS TODAY", "REQUESTS"]);
  });

  it("redraws Ben's open punch buttons when another kiosk clocks him in", async () => {
    const page = await signedInTablet(kiosk);
    const other = await secondKiosk(kiosk.url);
    const benId = other.employeeId("Ben");
    expect(benId).toBeDefined();

    await typePasscode(page, "2222");
    // Waits until Ben's buttons are open, so the clock-in that follows has to change a screen
    // already drawn.
    await expect.poll(() => enabledTitles(page)).toEqual(["CLOCK IN", "TASKS TODAY", "REQUESTS"]);
    const answer = await other.clockIn(benId!, "2222");
    expect(answer.status).toBe(200);
    // Nothing is pressed on this tablet in between, so the new buttons can only come from the
    // other kiosk's punch.
    await expect.poll(() => enabledTitles(page), { timeout: 5_000 }).toEqual(["CLOCK OUT", "BREAK OUT", "MEAL OUT", "TASKS TODAY", "REQUESTS"]);
    expect(await message(page).textContent()).toBe("WELCOME BEN BROOKS! ");
  });

  it("keeps a punch on the tablet when the service is down during it: the success line, a plain note, no red", async () => {
    // A service of its own, because closing the shared one would break the tests that follow; the
    // tablet still comes from the shared browser.
    const service = await startDemoService();
    let closed = false;
    try {
      const page = await signedInTablet(kiosk, LANDSCAPE, service.url);
      await typePasscode(page, "0042");
      await expect.poll(() => enabledTitles(page)).toEqual(["CLOCK IN", "TASKS TODAY", "REQUESTS"]);
      await service.close();
      closed = true;

      const { line, times } = await punch(page, "CLOCK IN");
      // Read before the keypad comes back, 2 s after the confirmation.
      const [titles, color, notes] = await Promise.all([
        enabledTitles(page),
        colorOf(message(page)),
        entryPanel(page).getByText("this punch is kept on this tablet").count(),
      ]);
      expect(titles).toEqual([]);
      expect(times.some((time) => line.includes(`Clocked in at ${time}`))).toBe(true);
      expect(color).not.toBe(ERROR_RED);
      expect(notes).toBe(1);
    } finally {
      // Closes the service only if the test failed before it did so itself.
      if (!closed) await service.close();
    }
  });

  // Pictures for a person to look at; they are kept out of the repository.
  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ])("draws the keypad in the app's Arial face and the punch buttons in %s, with finger-sized keys and nothing overlapping", async (name, viewport) => {
    const page = await signedInTablet(kiosk, viewport);
    const tabBar = (await page.getByRole("tablist").boundingBox())!;
    // The tab bar's top edge is the lower limit, so a button reaching under the bar fails the
    // check.
    const area = { width: viewport.width, height: tabBar.y };
    await page.screenshot({ path: kiosk.shot(`keypad-${name}.png`) });
    await expectTappableApart(entryPanel(page).getByRole("button"), area);
    const faces = [page.getByText(KEYPAD_PROMPT), entryPanel(page).getByRole("button", { name: "7", exact: true })].map((part) =>
      part.evaluate((node) => getComputedStyle(node).fontFamily),
    );
    expect(await Promise.all(faces)).toEqual([ARIAL_BOLD.fontFamily, ARIAL_BOLD.fontFamily]);

    await typePasscode(page, "0042");
    // The measurements below do not wait for elements, so the buttons must be there first.
    await punchButton(page, "CLOCK IN").waitFor();
    await page.screenshot({ path: kiosk.shot(`punch-buttons-${name}.png`) });
    await expectTappableApart(entryPanel(page).getByRole("button"), area);
    const view = (await entryPanel(page).locator(":scope > div").first().boundingBox())!;
    expect(view.y + view.height).toBeLessThanOrEqual(tabBar.y);

    await entryPanel(page).getByRole("button", { name: "Job Code" }).click();
    const list = page.getByRole("listbox");
    await list.waitFor();
    await page.screenshot({ path: kiosk.shot(`job-codes-${name}.png`) });
    const box = (await list.boundingBox())!;
    // The open list is held to the whole viewport, not to the area above the tab bar, which it may
    // cover.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  });
});

/** Every button lies inside the area above the tab bar, is at least 44 px each way, and none covers another. */
async function expectTappableApart(buttons: Locator, area: { width: number; height: number }): Promise<void> {
  // All boxes are read in one call, hence from one layout. `toJSON` makes plain objects of them,
  // whose edges survive the trip out of the page.
  const boxes = await buttons.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
  // With no buttons found, the loop would check nothing and pass.
  expect(boxes.length).toBeGreaterThan(0);
  for (const [i, box] of boxes.entries()) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(box.left >= 0 && box.top >= 0 && box.right <= area.width && box.bottom <= area.height).toBe(true);
    // Comparing only with later boxes takes each pair once: four buttons make 3 + 2 + 1 = 6
    // comparisons.
    for (const other of boxes.slice(i + 1)) {
      // Two boxes are apart when one ends before the other begins on either axis. Touching edges
      // count as apart: a right edge at 100 and a left edge at 100 pass, while 101 and 100 fail
      // unless the boxes are apart vertically.
      const apart = box.right <= other.left || other.right <= box.left || box.bottom <= other.top || other.bottom <= box.top;
      expect(apart).toBe(true);
    }
  }
}
