/*
 * Checks the kiosk's schedule tab in Chromium: the day and week tables, moving between dates, the
 * layout in both orientations, and changes a manager makes while the tab is open. Tests open the
 * tab through openScheduleTab, read the tables as plain text with rowTexts and compare them with
 * the demo seed's shifts. Where loading matters they also record the page's requests, to show
 * which ranges it asked for and how often. The manager's changes go straight to the service
 * through callService, beside the page. The last two tests alter today's schedules, after the
 * tests that count on the seed's rows.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { weekContaining } from "../src/records/company/weeks";
import { MOMENT_FORMAT_DATE } from "../src/records/core/constants";
import { parseTime, type TimeValue } from "../src/records/core/time";
import { callService, LANDSCAPE, managerHandshake, PORTRAIT, signedInTablet, useKiosk } from "./harness";

const STORE_ZONE = "America/New_York";

const kiosk = useKiosk("schedule");

// The Downtown day of the moment, as the demo seed and the tablet (both in New York) see it.
function storeToday(): TimeValue {
  // The en-CA locale writes the date as year-month-day, the form parseTime is then told to read.
  // Naming the zone matters on a machine elsewhere: at 03:00 UTC it is still the evening before in
  // New York.
  const text = new Intl.DateTimeFormat("en-CA", { timeZone: STORE_ZONE }).format(new Date());
  return parseTime(text, MOMENT_FORMAT_DATE, { zone: STORE_ZONE });
}

const dayLabel = (day: TimeValue) => day.format("dddd, MMM DD, YYYY");
/**
 * Gives column headers such as TUE 05.
 */
const dayHeader = (day: TimeValue) => day.format("ddd DD").toUpperCase();

interface Manager {
  token: string;
  downtownId: number;
  ids: Record<string, number>;
}

/** The manager's user handshake, and the ids the tests need from the company schema. */
async function signInManager(): Promise<Manager> {
  const { token, companyId } = await managerHandshake(kiosk.url);
  const schema = await callService<{
    data: { Stores: { id: number; name: string }[]; Users: { id: number; firstname: string }[]; Positions: { id: number; name: string }[] };
  }>(kiosk.url, "GET", `/api/v2/Company/${companyId}/Schema`, undefined, token);
  const { Stores, Users, Positions } = schema.data;
  // First names and position names share one map, so a position with the same name as an employee
  // would replace that employee's id.
  const ids = Object.fromEntries([...Users.map((u) => [u.firstname, u.id]), ...Positions.map((p) => [p.name, p.id])]);
  return { token, downtownId: Stores.find((store) => store.name === "Downtown")!.id, ids };
}

/**
 * Returns once the day table is there. Tests attach their request listeners after that, and their
 * exact counts leave no room for the request of the opening load.
 */
async function openScheduleTab(viewport = LANDSCAPE): Promise<Page> {
  const page = await signedInTablet(kiosk, viewport);
  await page.getByRole("tab", { name: "Schedule" }).click();
  await page.getByRole("table", { name: "Day schedule" }).waitFor();
  return page;
}

/**
 * The date button is found by the four digits of the year, so the locator holds for whatever day
 * or week is shown.
 */
const calendarButton = (page: Page) => page.getByRole("button", { name: /\d{4}/ });

async function rowTexts(table: Locator): Promise<string[][]> {
  // Reads the rows one after another without retrying, so callers poll while the table may still
  // change. The header row is dropped, and line breaks inside a cell become single spaces: a name
  // above a position reads "Alice Adams Cashier". A table with just its header yields an empty
  // list.
  const rows = await table.getByRole("row").all();
  const texts: string[][] = [];
  for (const row of rows.slice(1)) texts.push(await row.getByRole("cell").allInnerTexts());
  return texts.map((cells) => cells.map((text) => text.replace(/\s+/g, " ").trim()));
}

/** The day numbers of the popover's month whose cell reaches beyond its box. */
function daysOutside(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((box) => {
    // Compares bottom edges alone, since a further week row makes the month grow downwards. Spans
    // holding one or two digits count as days.
    const bottom = box.getBoundingClientRect().bottom;
    return [...box.querySelectorAll("span")]
      .filter((span) => /^\d{1,2}$/.test(span.textContent ?? "") && span.getBoundingClientRect().bottom > bottom)
      .map((span) => span.textContent ?? "");
  });
}

/** The schedule lists the page asks for from now on. */
function watchListRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/v2/WorkSchedule/list")) asked.push(new URL(request.url()).search);
  });
  // The caller gets the live array, which goes on growing with later requests. Each item is the
  // query string with its leading question mark.
  return asked;
}

describe("the schedule tab in Chromium", () => {
  it("lists today's published Downtown shifts with their meals and positions", async () => {
    const page = await openScheduleTab();
    const today = storeToday();
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("DOWNTOWN");
    expect((await calendarButton(page).textContent())?.trim()).toBe(dayLabel(today));
    // The match is exact, so it also proves that Ben's unpublished evening shift is left out.
    await expect.poll(() => rowTexts(page.getByRole("table", { name: "Day schedule" }))).toEqual([
      ["Alice Adams Cashier", "9:00am - 5:00pm", "12:00pm - 12:30pm"],
      ["Ben Brooks Stock", "10:00am - 6:00pm", "2:00pm - 2:30pm"],
      ["Felix Gray Stock", "12:00pm - 8:00pm", "4:00pm - 4:30pm"],
    ]);
  });

  it("pulls the list down with the mouse to reload it, selecting none of the rows' text", async () => {
    const page = await openScheduleTab();
    const asked = watchListRequests(page);
    const name = page.getByText("Alice Adams");
    await name.waitFor();
    const start = (await name.boundingBox())!;
    // The press lands on the name itself, where a drag would normally start selecting text. Ten
    // moves then carry the mouse 55 px to the right and up to 260 px down. The selection is read
    // both before and after the release, as either moment could leave text marked.
    await page.mouse.move(start.x + 5, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(start.x + 60, start.y + 260, { steps: 10 });
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("");
    await page.mouse.up();
    await expect.poll(() => asked.length).toBe(1);
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("");
  });

  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ])("keeps the arrows in place as the date label changes, and gives the view segments a finger's height, in %s", async (_name, viewport) => {
    const page = await openScheduleTab(viewport);
    const next = page.getByRole("button", { name: "Next" });
    const arrows = async () => [(await page.getByRole("button", { name: "Previous" }).boundingBox())!.x, (await next.boundingBox())!.x];
    const labels = new Set<string>();
    // The positions are stored as JSON text because a Set compares arrays by identity: seven equal
    // pairs would otherwise count as seven places.
    const places = new Set<string>();
    // A week of days gives every weekday name, from "Friday" to "Wednesday".
    for (let day = 0; day < 7; day++) {
      labels.add((await calendarButton(page).textContent()) ?? "");
      places.add(JSON.stringify(await arrows()));
      await next.click();
    }
    await page.getByRole("button", { name: "Weekly" }).click();
    await page.getByRole("table", { name: "Week schedule" }).waitFor();
    places.add(JSON.stringify(await arrows()));
    // Seven different labels show that each click had changed the date before the next reading;
    // without this, arrows measured against one unchanged label would prove nothing.
    expect(labels.size).toBe(7);
    expect([...places]).toHaveLength(1);
    for (const name of ["Daily", "Weekly"]) {
      expect((await page.getByRole("button", { name }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  });

  it("steps a day at a time in the day view, and shows the store week from Monday in the week view", async () => {
    const page = await openScheduleTab();
    const asked = watchListRequests(page);
    const today = storeToday();
    const monday = weekContaining(today, 1).start;

    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(async () => (await calendarButton(page).textContent())?.trim()).toBe(dayLabel(today.add(1, "day")));
    await page.getByRole("button", { name: "Previous" }).click();
    // The two steps back are clicked without a check between them, yet the day passed on the way,
    // today, still has its own request in the list at the end.
    await page.getByRole("button", { name: "Previous" }).click();
    await expect.poll(async () => (await calendarButton(page).textContent())?.trim()).toBe(dayLabel(today.subtract(1, "day")));
    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(async () => (await calendarButton(page).textContent())?.trim()).toBe(dayLabel(today));

    await page.getByRole("button", { name: "Weekly" }).click();
    const week = page.getByRole("table", { name: "Week schedule" });
    await week.waitFor();
    const headers = async () => (await week.getByRole("columnheader").allInnerTexts()).slice(1);
    await expect.poll(headers).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => dayHeader(monday.add(i, "day"))));
    const rows = await rowTexts(week);
    // Any order of names will do here; together with the length of four below, no other employee
    // can be in the table.
    expect(rows.map((cells) => cells[0])).toEqual(expect.arrayContaining(["Alice Adams", "Ben Brooks", "Felix Gray", "Carla Cruz"]));
    expect(rows).toHaveLength(4);
    // Cell 0 is the name, so Monday is cell 1. On a Wednesday the difference is 2 and today is
    // cell 3.
    const todayCell = rows.find((cells) => cells[0] === "Alice Adams")![1 + today.diff(monday, "days")];
    expect(todayCell).toBe("9:00am - 5:00pm Cashier (12:00pm - 12:30pm)");

    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(headers).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => dayHeader(monday.add(7 + i, "day"))));
    await page.getByText("No Schedules Found").waitFor();
    await page.getByRole("button", { name: "Previous" }).click();
    await page.getByRole("button", { name: "Previous" }).click();
    await expect.poll(headers).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => dayHeader(monday.add(i - 7, "day"))));

    const day = (value: TimeValue) => value.format(MOMENT_FORMAT_DATE);
    const weekQuery = (start: TimeValue) => `startDate=${day(start)}&endDate=${day(start.add(6, "day"))}`;
    // One request per step, in the order of the clicks: tomorrow, today, yesterday, today, then
    // this week, the next, this one and the last. Today and this week appear twice, so a range
    // seen before is asked for again. A week's end date is its seventh day, start plus 6. The
    // store id is cut from the end of the query and the question mark from its start.
    expect(asked.map((search) => search.replace(/&storeId=\d+$/, "").slice(1))).toEqual([
      `startDate=${day(today.add(1, "day"))}&endDate=${day(today.add(1, "day"))}`,
      `startDate=${day(today)}&endDate=${day(today)}`,
      `startDate=${day(today.subtract(1, "day"))}&endDate=${day(today.subtract(1, "day"))}`,
      `startDate=${day(today)}&endDate=${day(today)}`,
      weekQuery(monday),
      weekQuery(monday.add(7, "day")),
      weekQuery(monday),
      weekQuery(monday.subtract(7, "day")),
    ]);
  });

  // Pictures for a person to look at; they are kept out of the repository.
  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ])("draws both views in %s within the screen", async (name, viewport) => {
    const page = await openScheduleTab(viewport);
    // Row 0 is the header, so row 3 is the third employee; waiting for it keeps a half-filled
    // table out of the picture. The week view below has four employees and waits for row 4.
    await page.getByRole("table", { name: "Day schedule" }).getByRole("row").nth(3).waitFor();
    await page.screenshot({ path: kiosk.shot(`day-${name}.png`) });
    await page.getByRole("button", { name: "Weekly" }).click();
    const week = page.getByRole("table", { name: "Week schedule" });
    await week.getByRole("row").nth(4).waitFor();
    await page.screenshot({ path: kiosk.shot(`week-${name}.png`) });
    const box = await week.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    // Every text of the week, its shift boxes included, is at least 12 px high.
    const sizes = await week.evaluate((table) =>
      [...table.querySelectorAll("*")]
        .filter((node) => [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()))
        .map((node) => parseFloat(getComputedStyle(node).fontSize)),
    );
    // Math.min of no values is Infinity, which would pass the next check on an empty table.
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
    await calendarButton(page).click();
    await page.getByRole("dialog", { name: "Choose a date" }).waitFor();
    // A popover still moving would blur the picture and shift the boxes measured below.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
    await page.screenshot({ path: kiosk.shot(`chooser-${name}.png`) });
    // Three months in a row, some with six week rows: every day lies inside the popover.
    for (let month = 0; month < 3; month += 1) {
      expect(await daysOutside(page.getByRole("dialog", { name: "Choose a date" }))).toEqual([]);
      // Each month is measured before the click that leaves it, so the loop covers the current
      // month and the next two. A month of 31 days that starts in the last column needs 6 + 31 =
      // 37 cells, more than five rows of 7 hold.
      await page.getByText("❯").click();
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
    }
  });

  it("shows a schedule that the manager publishes, without a reload", async () => {
    const page = await openScheduleTab();
    // A mark on the window is lost when the document is loaded anew, so finding it at the end
    // proves that the page was not reloaded.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    const asked = watchListRequests(page);
    const manager = await signInManager();
    const today = storeToday().format(MOMENT_FORMAT_DATE);
    await callService(
      kiosk.url,
      "POST",
      "/api/v2/WorkSchedule",
      {
        userId: manager.ids.Carla,
        storeId: manager.downtownId,
        positionId: manager.ids.Cashier,
        date: today,
        startTime: `${today} 15:00:00`,
        endTime: `${today} 21:00:00`,
        mealStartTime: `${today} 18:00:00`,
        mealEndTime: `${today} 18:30:00`,
        isPublished: 0,
      },
      manager.token,
    );
    // The shift above is created as a draft. Publishing works on the store and the range of dates,
    // not on one shift, and so takes Ben's draft along.
    await callService(kiosk.url, "POST", "/api/v2/WorkSchedule/publish", { storeId: manager.downtownId, startDate: today, endDate: today }, manager.token);

    const table = page.getByRole("table", { name: "Day schedule" });
    await expect.poll(() => rowTexts(table)).toContainEqual(["Carla Cruz Cashier", "3:00pm - 9:00pm", "6:00pm - 6:30pm"]);
    // Ben's unpublished evening shift went out with the same publish.
    await expect.poll(() => rowTexts(table)).toContainEqual(["Ben Brooks Stock", "10:00am - 6:00pm 6:30pm - 8:00pm", "2:00pm - 2:30pm No Meal Break"]);
    // Both new rows are drawn by now, so a count of one means that creating and publishing led to
    // a single load of the list.
    await expect.poll(() => asked.length).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
  });

  it("empties the day when the manager deletes today's Downtown schedules, without asking the service", async () => {
    const page = await openScheduleTab();
    const table = page.getByRole("table", { name: "Day schedule" });
    // Rows must be seen first; otherwise the empty message awaited below might come from a table
    // that had not loaded yet.
    await expect.poll(async () => (await rowTexts(table)).length).toBeGreaterThan(0);
    const asked: string[] = [];
    // Records whatever the page requests, not just schedule lists. The manager's calls are made by
    // the test process and do not show up here, so the list can stay empty while the rows go.
    page.on("request", (request) => asked.push(request.url()));
    const manager = await signInManager();
    const today = storeToday().format(MOMENT_FORMAT_DATE);
    await callService(kiosk.url, "POST", "/api/v2/WorkSchedule/destroy", { storeId: manager.downtownId, startDate: today, endDate: today }, manager.token);

    await page.getByText("No Schedules Found").waitFor();
    expect(await rowTexts(table)).toEqual([]);
    expect(asked).toEqual([]);
  });
});
