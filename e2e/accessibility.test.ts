/*
 * Walks the kiosk through its screens in Chromium and expects the accessibility engine to report
 * nothing serious on them, then checks how the news list and the store code field behave on
 * tablets. The screen table pairs a name with a function that leads a signed-in page there, and
 * the tests run it once per orientation. Such a function has to end by waiting for its screen's
 * own content, because the screenshot and the judgement follow directly.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations, settled } from "./axe";
import { DEMO_PASSCODE, entryPanel, LANDSCAPE, PORTRAIT, STORE_CODE_FIELD, signedInTablet, typePasscode, useKiosk } from "./harness";

const kiosk = useKiosk("accessibility");

const VIEWPORTS = [
  ["landscape", LANDSCAPE],
  ["portrait", PORTRAIT],
] as const;

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

/**
 * Expects the keypad to be showing, and returns once the REQUESTS button is there, so a caller can
 * click in the entry panel straight away.
 */
async function greeting(page: Page): Promise<void> {
  await typePasscode(page, DEMO_PASSCODE);
  await entryPanel(page).getByRole("button", { name: "REQUESTS", exact: true }).waitFor();
}

/** Each screen, reached from a freshly signed-in kiosk (the login screen from a fresh tablet). */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ["keypad", async () => undefined],
  ["greeting", greeting],
  [
    "tasks",
    async (page) => {
      await greeting(page);
      await entryPanel(page).getByRole("button", { name: "TASKS TODAY", exact: true }).click();
      await dialog(page, "Task Card").waitFor();
    },
  ],
  [
    "time-off form",
    async (page) => {
      await greeting(page);
      await entryPanel(page).getByRole("button", { name: "REQUESTS", exact: true }).click();
      // Waits for the balance text as well as the dialog, so the form is not judged before that
      // figure is shown.
      await dialog(page, "Time Off Request").getByText("Available: 32").waitFor();
    },
  ],
  [
    "schedule day",
    async (page) => {
      await page.getByRole("tab", { name: "Schedule" }).click();
      await page.getByRole("table", { name: "Day schedule" }).waitFor();
    },
  ],
  [
    "schedule week",
    async (page) => {
      await page.getByRole("tab", { name: "Schedule" }).click();
      await page.getByRole("button", { name: "Weekly" }).click();
      await page.getByRole("table", { name: "Week schedule" }).waitFor();
    },
  ],
];

describe("the accessibility engine finds nothing serious in Chromium", () => {
  describe.each(VIEWPORTS)("%s", (orientation, viewport) => {
    it("on the login screen", async () => {
      const { page } = await kiosk.openTablet(viewport);
      await page.goto(kiosk.url);
      await page.getByLabel(STORE_CODE_FIELD).waitFor();
      await page.screenshot({ path: kiosk.shot(`login-${orientation}.png`) });
      expect(await seriousViolations(page)).toEqual([]);
    });

    it.each(SCREENS)("on the %s", async (name, reach) => {
      const page = await signedInTablet(kiosk, viewport);
      await reach(page);
      // seriousViolations also waits for animations, but the screenshot is taken before it, so
      // without this a dialog could be pictured half faded in.
      await settled(page);
      await page.screenshot({ path: kiosk.shot(`${name.replace(/ /g, "-")}-${orientation}.png`) });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
});

/** The list's text lines that its visible box cuts through, as "text @ top-bottom" against the box. */
function linesCutByBox(page: Page): Promise<string[]> {
  return page.getByRole("region", { name: "News" }).getByRole("list").evaluate((list) => {
    const box = list.getBoundingClientRect();
    const cut: string[] = [];
    for (const paragraph of list.querySelectorAll("p")) {
      // A range over the contents yields rectangles for the rendered lines, where the paragraph's
      // own box would not tell where its lines break.
      const range = document.createRange();
      range.selectNodeContents(paragraph);
      for (const line of range.getClientRects()) {
        // Half a pixel of slack absorbs fractional layout. With an edge at 120, a line from 110 to
        // 130 is cut, while one from 100 to 120.3 passes.
        const straddles = (edge: number) => line.top < edge - 0.5 && line.bottom > edge + 0.5;
        if (straddles(box.top) || straddles(box.bottom)) cut.push(`${paragraph.textContent} @ ${line.top}-${line.bottom} in ${box.top}-${box.bottom}`);
      }
    }
    return cut;
  });
}

describe("the kiosk for readers and tablets in Chromium", () => {
  async function newsList(viewport: (typeof VIEWPORTS)[number][1], orientation: string) {
    const page = await signedInTablet(kiosk, viewport);
    const list = page.getByRole("region", { name: "News" }).getByRole("list");
    await list.getByText("Delivery at 10:00").waitFor();
    await page.screenshot({ path: kiosk.shot(`news-${orientation}.png`) });
    return { page, list };
  }

  it("shows the news in whole lines in landscape", async () => {
    const { page } = await newsList(LANDSCAPE, "landscape");
    expect(await linesCutByBox(page)).toEqual([]);
  });

  it("shows the news in whole lines in portrait, and again after a scroll, which snaps to the next entry", async () => {
    const { page, list } = await newsList(PORTRAIT, "portrait");
    expect(await linesCutByBox(page)).toEqual([]);
    await list.evaluate((element) => element.scrollBy({ top: 30 }));
    // Taking away the list's own offsetTop gives the entry's distance within the list, as long as
    // both share an offset parent: 300 less 240 is 60.
    const second = await list.getByRole("listitem").nth(1).evaluate((item) => (item as HTMLElement).offsetTop - (item.parentElement?.offsetTop ?? 0));
    // The snap may still be moving the list after scrollBy returns, so the position is polled
    // before the lines are measured again.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(second);
    expect(await linesCutByBox(page)).toEqual([]);
  });

  it("asks a tablet for its number pad on the store code field and keeps the browser from filling it", async () => {
    const { page } = await kiosk.openTablet(PORTRAIT);
    await page.goto(kiosk.url);
    const field = page.getByLabel(STORE_CODE_FIELD);
    expect([await field.getAttribute("inputmode"), await field.getAttribute("autocomplete")]).toEqual(["numeric", "off"]);
  });
});
