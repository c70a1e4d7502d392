/*
 * Tests the week schedule from both ends: shifts are planned, moved, copied and published in the
 * console, and the kiosk's week view is read to see what employees get. Service calls prepare the
 * data and obtain ids, openSchedule and kioskWeek bring the two screens to the same week, and
 * kioskCell and addButton turn a date into a column of that week. Dates are computed in the
 * store's time zone, so that the tests and the screens agree on which day is today. The remaining
 * tests cover templates, notes, a store manager's limits and accessibility.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { weekContaining } from "../src/records/company/weeks";
import { MOMENT_FORMAT_DATE } from "../src/records/core/constants";
import { parseTime, type TimeValue } from "../src/records/core/time";
import { seriousViolations } from "./axe";
import { callService, DEMO_HARBOR_MANAGER, DEMO_OWNER, DESKTOP, serviceRequest, signedInTablet, signInToConsole, SMALL_DESKTOP, useKiosk } from "./harness";

const kiosk = useKiosk("console-schedule");
/**
 * Fixes the zone for every date computed here, so the zone of the machine running the tests has no
 * influence.
 */
const STORE_ZONE = "America/New_York";

/**
 * What the tests need to speak to the service directly: the owner's token, and ids looked up by
 * name so that none is written into a test.
 */
interface Ids {
  token: string;
  downtown: number;
  /**
   * Keyed by first name, so of two employees with the same first name the later one in the schema
   * would win.
   */
  users: Record<string, number>;
  vacation: number;
}

/**
 * The en-CA locale writes a date as YYYY-MM-DD, ready to be parsed. At 02:00 UTC on March 6 it is
 * still 21:00 on March 5 in New York, so the result is 2025-03-05 and not the UTC date.
 */
function storeToday(): TimeValue {
  return parseTime(new Intl.DateTimeFormat("en-CA", { timeZone: STORE_ZONE }).format(new Date()), MOMENT_FORMAT_DATE, { zone: STORE_ZONE });
}
/**
 * The text form of a day, used in the service's queries and bodies and in the grid's data-cell
 * keys.
 */
const day = (value: TimeValue) => value.format(MOMENT_FORMAT_DATE);

/**
 * Logs in for the token and company id, then reads that company's schema with them. The non-null
 * assertions make a missing Downtown or Vacation throw here, before a test acts on a wrong id.
 */
async function ownerIds(): Promise<Ids> {
  const { token, user } = await callService<{ token: string; user: { companyId: number } }>(kiosk.url, "POST", "/api/v2/manage/login", DEMO_OWNER);
  const { data } = await callService<{ data: { Stores: { id: number; name: string }[]; Users: { id: number; firstname: string }[]; RequestTypes: { id: number; name: string }[] } }>(
    kiosk.url,
    "GET",
    `/api/v2/Company/${user.companyId}/Schema`,
    undefined,
    token,
  );
  return {
    token,
    downtown: data.Stores.find((store) => store.name === "Downtown")!.id,
    users: Object.fromEntries(data.Users.map((user) => [user.firstname, user.id])),
    vacation: data.RequestTypes.find((type) => type.name === "Vacation")!.id,
  };
}

/** Opens the console's schedule at Downtown's week that holds `date`. */
async function openSchedule(page: Page, date: TimeValue, account = DEMO_OWNER): Promise<Locator> {
  await signInToConsole(page, kiosk.url, account);
  await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "Schedule" }).click();
  const grid = page.getByRole("table", { name: "Week schedule" });
  // Either name will do because the accounts see different people: the owner's Downtown week has
  // Alice, while a Harbor manager gets Erin and no Alice.
  await grid.getByRole("row", { name: /Alice Adams|Erin Ford/ }).first().waitFor();
  // Goes at most one week forward, enough for today or tomorrow. When today is the last day of the
  // week, tomorrow lies past its end and one click brings it up. The grid locator is resolved anew
  // at each use, so it stays valid after the click.
  if (weekContaining(storeToday(), 1).end.isBefore(date)) await page.getByRole("button", { name: "Next week" }).click();
  return grid;
}

/** The Downtown kiosk's week view, moved on to the week that holds `date`. */
async function kioskWeek(date: TimeValue): Promise<Locator> {
  const tablet = await signedInTablet(kiosk);
  await tablet.getByRole("tab", { name: "Schedule" }).click();
  await tablet.getByRole("button", { name: "Weekly" }).click();
  const week = tablet.getByRole("table", { name: "Week schedule" });
  await week.waitFor();
  // The same single step as in openSchedule, so both screens show the week of the same date.
  if (weekContaining(storeToday(), 1).end.isBefore(date)) await tablet.getByRole("button", { name: "Next" }).click();
  return week;
}

/** The text of the kiosk's week cell of the employee on the date. */
async function kioskCell(week: Locator, name: string, date: TimeValue): Promise<string> {
  const row = week.getByRole("row", { name: new RegExp(name) });
  // An employee without a row reads the same as one with an empty cell, so a test can ask for "no
  // shift" without knowing which of the two the kiosk draws.
  if ((await row.count()) === 0) return "";
  const cells = await row.getByRole("cell").allInnerTexts();
  // Days since the start of the week give the column, and the first cell of the row is skipped.
  // For the third day the difference is 2, so the text comes from cells[3]. Line breaks inside the
  // cell become single spaces for an easy comparison.
  const column = date.diff(weekContaining(date, 1).start, "days");
  return (cells[1 + column] ?? "").replace(/\s+/g, " ").trim();
}

/**
 * Picks the button by its position among the employee's add buttons, counting from 0 at the week's
 * first day. This relies on one such button for each day, in day order; a day without one would
 * shift all those after it.
 */
const addButton = (grid: Locator, name: string, date: TimeValue) => {
  const column = date.diff(weekContaining(date, 1).start, "days");
  return grid.getByRole("button", { name: new RegExp(`^Add a shift for ${name} on `) }).nth(column);
};

describe("the console's schedule", () => {
  it("publishes a shift the manager adds, which a signed-in kiosk's week view shows within 2 s, never while it is a draft, and leaves once it is unpublished", async () => {
    const ids = await ownerIds();
    const tomorrow = storeToday().add(1, "day");
    // The demo already plans Ben tomorrow; the test plans that shift anew.
    const planned = await callService<{ id: number; userId: number }[]>(kiosk.url, "GET", `/api/v2/WorkSchedule/list?startDate=${day(tomorrow)}&endDate=${day(tomorrow)}&storeId=${ids.downtown}`, undefined, ids.token);
    for (const shift of planned.filter((each) => each.userId === ids.users.Ben)) await callService(kiosk.url, "DELETE", `/api/v2/WorkSchedule/${shift.id}`, undefined, ids.token);

    const week = await kioskWeek(tomorrow);
    // Sets the starting point: with the planned shift deleted, the kiosk must show nothing for Ben
    // before the console adds anything.
    await expect.poll(() => kioskCell(week, "Ben Brooks", tomorrow)).toBe("");

    const { page } = await kiosk.openTablet(DESKTOP);
    const grid = await openSchedule(page, tomorrow);
    await addButton(grid, "Ben Brooks", tomorrow).click();
    const form = page.getByRole("form", { name: "New shift" });
    await form.getByLabel("Start", { exact: true }).fill("10:00");
    await form.getByLabel("End", { exact: true }).fill("18:00");
    // The test chooses no position, yet the saved shift reads Stock below, so the form has to
    // bring Ben's position by itself.
    expect(await form.getByText("Stock (S200)").count()).toBe(1);
    await form.getByRole("button", { name: "Save" }).click();
    await page.getByRole("status").filter({ hasText: "Shift saved." }).waitFor();
    // The key joins user id and date, which addresses the one cell without counting rows or
    // columns.
    const benTomorrow = grid.locator(`[data-cell="${ids.users.Ben}|${day(tomorrow)}"]`);
    expect(await benTomorrow.getByRole("button", { name: /^10:00 AM – 6:00 PM Stock · Draft$/ }).count()).toBe(1);

    // The draft reached the kiosk's socket as a change, and the kiosk leaves it out.
    await page.waitForTimeout(500);
    // The cell was empty before the draft too, so polling for emptiness would pass at once. The
    // fixed half second gives a wrongly shown draft time to appear, and then the cell is read
    // once.
    expect(await kioskCell(week, "Ben Brooks", tomorrow)).toBe("");

    await page.getByRole("button", { name: "Publish the week", exact: true }).click();
    // The clock starts when the click has returned. The poll looks every 100 ms and gives up after
    // 2 s, and the check after it holds the total elapsed time to the same limit.
    const published = Date.now();
    await expect.poll(() => kioskCell(week, "Ben Brooks", tomorrow), { timeout: 2_000, interval: 100 }).toBe("10:00am - 6:00pm Stock (No Meal Break)");
    expect(Date.now() - published).toBeLessThan(2_000);
    await page.getByRole("status").filter({ hasText: /shifts? published/ }).waitFor();
    await benTomorrow.getByRole("button", { name: /^10:00 AM – 6:00 PM Stock · Published$/ }).waitFor();

    await page.getByRole("button", { name: "Unpublish the week" }).click();
    // Publishing is undone within the same limit: the kiosk's cell empties, while in the console
    // the shift stays and turns back into a draft.
    await expect.poll(() => kioskCell(week, "Ben Brooks", tomorrow), { timeout: 2_000, interval: 100 }).toBe("");
    await benTomorrow.getByRole("button", { name: /^10:00 AM – 6:00 PM Stock · Draft$/ }).waitFor();
  });

  it("shows the conflict of a shift on a day of Alice's approved time off, and still keeps the shift", async () => {
    const ids = await ownerIds();
    const today = storeToday();
    // Entered as already approved and for the whole day, before the console opens, so the grid has
    // the conflict to show from its first load.
    await callService(
      kiosk.url,
      "POST",
      "/api/v2/Request",
      { userId: ids.users.Alice, excusedTimeId: ids.vacation, startDate: day(today), endDate: day(today), startTime: "00:00:00", endTime: "23:59:00", requestDayType: 1, actionType: "approved", paidHours: 8 },
      ids.token,
    );
    const { page } = await kiosk.openTablet(DESKTOP);
    const grid = await openSchedule(page, today);
    // The warning is part of the button's accessible name, after the state. Both states are
    // accepted because only the conflict matters at this point.
    const aliceToday = grid.getByRole("button", { name: /^9:00 AM – 5:00 PM Cashier · (Published|Draft) Approved time off/ });
    await aliceToday.waitFor();
    await aliceToday.click();
    const form = page.getByRole("form", { name: "Edit shift" });
    expect(await form.getByRole("list", { name: "Warnings" }).innerText()).toContain("Approved time off");
    await form.getByLabel("End", { exact: true }).fill("16:00");
    await form.getByRole("button", { name: "Save" }).click();
    // The new end time shows that the warning did not stop the save. The edited shift is expected
    // as a draft, whichever state it had before.
    await grid.getByRole("button", { name: /^9:00 AM – 4:00 PM Cashier · Draft Approved time off/ }).waitFor();
  });

  it("moves a shift to the employee above by the keyboard, focus going along, copies one by the keyboard, and moves one to another day by dragging it", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    const today = storeToday();
    const grid = await openSchedule(page, today);
    const felix = grid.getByRole("row", { name: /Felix Gray/ });
    const felixShifts = felix.getByRole("button", { name: /^12:00 PM – 8:00 PM/ });
    // Counts are compared with this number and not with a fixed one, so the test does not depend
    // on how many such shifts Felix has. With 3 at first, the move leaves 2, the copy makes 3
    // again and the drag leaves 2.
    const before = await felixShifts.count();
    const first = felixShifts.first();
    await first.focus();
    // Holds the user id and the day, joined by a bar. After the move, the second part must be
    // unchanged and the first part different.
    const cellBefore = await first.evaluate((chip) => chip.closest("[data-cell]")?.getAttribute("data-cell"));
    await page.keyboard.press("Alt+ArrowUp");
    await page.getByRole("status").filter({ hasText: "Shift moved." }).waitFor();
    // Carla's row is above Felix's: the same day, another employee, and the moved shift keeps the focus.
    const cellAfter = await page.evaluate(() => document.activeElement?.closest("[data-cell]")?.getAttribute("data-cell"));
    expect(cellAfter?.split("|")[1]).toBe(cellBefore?.split("|")[1]);
    expect(cellAfter?.split("|")[0]).not.toBe(cellBefore?.split("|")[0]);
    expect(await felixShifts.count()).toBe(before - 1);

    // Works on whichever shift has the focus. That is still the one just moved up, so copying it
    // downwards puts a shift back into Felix's row.
    await page.keyboard.press("Alt+Shift+ArrowDown");
    await page.getByRole("status").filter({ hasText: "Shift copied." }).waitFor();
    await expect.poll(() => felixShifts.count()).toBe(before);

    const aliceRow = grid.getByRole("row", { name: /Alice Adams/ });
    const aliceLate = aliceRow.getByRole("button", { name: /^12:00 PM – 8:00 PM/ });
    // Alice must have no shift at these hours beforehand, otherwise finding one after the drag
    // would prove nothing.
    expect(await aliceLate.count()).toBe(0);
    // The target is in another employee's row, so the drag takes a shift away from Felix as well
    // as adding one for Alice.
    await felixShifts.first().dragTo(aliceRow.getByRole("cell").nth(3));
    await page.getByRole("status").filter({ hasText: "Shift moved." }).waitFor();
    await expect.poll(() => aliceLate.count()).toBe(1);
    expect(await felixShifts.count()).toBe(before - 1);
  });

  it("keeps a store template that the shift form then offers, writes a note on a shift, and copies last week into an empty week", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    const today = storeToday();
    const grid = await openSchedule(page, today);
    const templateForm = page.getByRole("form", { name: "New template" });
    await templateForm.getByLabel("Start", { exact: true }).fill("06:00");
    await templateForm.getByLabel("End", { exact: true }).fill("14:00");
    await templateForm.getByLabel("Position").selectOption({ label: "Cashier" });
    await templateForm.getByRole("button", { name: "Add template" }).click();
    await page.getByRole("region", { name: "Shift templates" }).getByText(/6:00am - 2:00pm Cashier/).waitFor();

    await grid.getByRole("row", { name: /Carla Cruz/ }).getByRole("button", { name: /^Add a shift for Carla Cruz/ }).first().click();
    const form = page.getByRole("form", { name: "New shift" });
    await form.getByLabel("From a template").selectOption({ label: "6:00am - 2:00pm" });
    // The option is labelled in 12-hour style, while the time fields hold 24-hour text: 6:00am to
    // 2:00pm becomes 06:00 and 14:00.
    expect([await form.getByLabel("Start", { exact: true }).inputValue(), await form.getByLabel("End", { exact: true }).inputValue()]).toEqual(["06:00", "14:00"]);
    await form.getByRole("button", { name: "Save" }).click();
    const made = grid.getByRole("row", { name: /Carla Cruz/ }).getByRole("button", { name: /^6:00 AM – 2:00 PM Cashier · Draft/ });
    await made.first().waitFor();

    await made.first().click();
    const edit = page.getByRole("form", { name: "Edit shift" });
    // Three spaces are not an empty field, so this checks that a note of blanks alone is refused
    // too.
    await edit.getByLabel("New note").fill("   ");
    await edit.getByRole("button", { name: "Add note" }).click();
    await edit.getByText("Note content cannot be blank").waitFor();
    await edit.getByLabel("New note").fill("Opens the store");
    await edit.getByRole("button", { name: "Add note" }).click();
    await edit.getByRole("listitem").filter({ hasText: "Opens the store" }).waitFor();
    await edit.getByRole("button", { name: "Cancel" }).click();

    // The demo plans only this week: the next one gets this week's shifts as drafts.
    const firstDay = grid.getByRole("columnheader").nth(1);
    const thisWeek = await firstDay.innerText();
    await page.getByRole("button", { name: "Next week" }).click();
    // Two waits are needed before counting: the changed header shows that the grid has moved to
    // the next week, and the end of "Loading…" that its shifts have come. A count taken earlier
    // could be that of the week just left.
    await expect.poll(() => firstDay.innerText()).not.toBe(thisWeek);
    await expect.poll(() => page.getByRole("status").first().innerText()).not.toBe("Loading…");
    // Takes in drafts that already stand in that week, such as a shift of Ben's when tomorrow
    // falls in it, so only the copied ones count as growth.
    const before = await grid.getByRole("button", { name: / · Draft/ }).count();
    await page.getByRole("button", { name: "Copy last week" }).click();
    await page.getByRole("status").filter({ hasText: /copied from last week/ }).waitFor();
    // Strictly more than ten new drafts are required, so at least eleven. It is polled because the
    // grid may redraw after the message appears.
    await expect.poll(() => grid.getByRole("button", { name: / · Draft/ }).count()).toBeGreaterThan(before + 10);
  });

  it("refuses a Harbor manager's publishing of Downtown with 403, and offers them Harbor only", async () => {
    const ids = await ownerIds();
    const { token } = await callService<{ token: string }>(kiosk.url, "POST", "/api/v2/manage/login", DEMO_HARBOR_MANAGER);
    const today = day(storeToday());
    // Sent straight to the service with the Harbor manager's token and Downtown's id. The console
    // would not offer this choice, so only a direct call shows that the service itself refuses it.
    const answer = await serviceRequest(kiosk.url, "POST", "/api/v2/WorkSchedule/publish", { storeId: ids.downtown, startDate: today, endDate: today }, token);
    expect(answer.status).toBe(403);
    const { page } = await kiosk.openTablet(DESKTOP);
    await openSchedule(page, storeToday(), DEMO_HARBOR_MANAGER);
    expect(await page.getByLabel("Store").locator("option").allInnerTexts()).toEqual(["Harbor"]);
  });

  it.each([
    ["1280×800", DESKTOP],
    ["1024×768", SMALL_DESKTOP],
  ])("leaves the accessibility engine nothing serious at %s, in the week, the shift form and the day", async (_size, viewport) => {
    const { page } = await kiosk.openTablet(viewport);
    const grid = await openSchedule(page, storeToday());
    expect(await seriousViolations(page)).toEqual([]);
    await grid.getByRole("button", { name: /^9:00 AM – 5:00 PM/ }).first().click();
    await page.getByRole("form", { name: "Edit shift" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Cancel" }).click();
    // Chosen by index because the option's text may vary with the day; the second entry leads from
    // the week to a single day's table.
    await page.getByLabel("Show").selectOption({ index: 1 });
    await page.getByRole("table", { name: "Day schedule" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
