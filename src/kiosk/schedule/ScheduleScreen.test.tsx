/*
 * Runs the Schedule tab against a recording server and checks what is drawn, which requests go out
 * and how live events change both. One kiosk session serves the whole suite; before each test the
 * clock, settings, schedules, alerts, recorded requests and prepared answers are put back to a
 * known state. Tests set the answers through shared variables that the server reads as it replies,
 * and can hold a reply back by its start date to look at the screen in between. Most then open the
 * tab with `openSchedule`, act, and compare the row texts and list queries.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecordedRequest, TestAnswer, RecordingServer } from "../../test/recordingServer";
import { renderTabBar, startKioskTestSession, type KioskTestSession } from "../../test/kioskTestSession";
import { jumpTo } from "../shell/navigation";
import { dismissAlert, getAlerts } from "../../platform/alerts";
import { isNetworkActivityIndicatorVisible } from "../../platform/networkActivity";
import { Collections, EventManager, Scenario } from "../../records";
import type { Attributes } from "../../records/core/Model";

// Wednesday, March 6, 2024, in a store whose week starts on Monday; the suite runs in New York.
const TODAY = "2024-03-06";
const STORE = { id: 4, companyId: 1, name: "Downtown", start_day: 1 };
const CASHIER = { id: 30, name: "Cashier", color: "#3a87ad" };
/**
 * Alice gets a default position and a photo and Ben neither, so the pair covers the found and the
 * fallback text and picture.
 */
const USERS = [
  { id: 7, firstname: "Alice", lastname: "Adams", photo: "alice.jpg" },
  { id: 8, firstname: "Ben", lastname: "Brooks", photo: "" },
];

let kiosk: KioskTestSession;
let http: RecordingServer;
let listAnswer: Attributes[];
let assetsAnswer: TestAnswer;
let listFailure: TestAnswer | undefined;
// Answers held back until the test releases them, by the list's start date.
const held = new Map<string, () => void>();

/**
 * Never set back between tests, so two generated shifts cannot share an id and merge into one
 * record by accident.
 */
let nextId = 100;
/**
 * A published 09:00 to 17:00 shift with a meal for Alice at the test store. The times are built on
 * the given date, so `shift({ date: "2024-03-07" })` moves all four of them. The attributes are
 * spread last, so a test can replace a single time or blank the meal.
 */
function shift(attributes: Attributes = {}): Attributes {
  const date = typeof attributes.date === "string" ? attributes.date : TODAY;
  return {
    id: nextId++,
    userId: 7,
    storeId: STORE.id,
    positionId: CASHIER.id,
    date,
    startTime: `${date} 09:00:00`,
    endTime: `${date} 17:00:00`,
    mealStartTime: `${date} 12:00:00`,
    mealEndTime: `${date} 12:30:00`,
    isPublished: 1,
    ...attributes,
  };
}

/**
 * Recorded URLs are paths, so a made-up host is needed to parse them. Requests for other paths
 * give `undefined`, which the server and `listRequests` use to tell list loads apart. Query values
 * are text, hence `storeId: "4"` in the expectations.
 */
function listQuery(request: RecordedRequest): Record<string, string> | undefined {
  const url = new URL(request.url, "http://service");
  return url.pathname === "/api/v2/WorkSchedule/list" ? Object.fromEntries(url.searchParams) : undefined;
}

const listRequests = () => http.requests.map(listQuery).filter((query) => query !== undefined);
const assetRequests = () => http.requests.filter((request) => request.url === "/api/v2/timeclockapp/assets");

beforeAll(async () => {
  // Answers the handshake, the company's schema, the kiosk assets and the schedule list; other
  // paths get a 404. Ben has no entry in `UserPositions`, which is what leads to "(No Position
  // Found)".
  kiosk = await startKioskTestSession(async (request) => {
    if (request.url === "/api/v2/timeclockapp/handshake") return { body: { token: "kiosk-token", store: STORE } };
    if (request.url.startsWith("/api/v2/Company/1/Schema")) {
      const data = { company: { id: 1 }, Stores: [STORE], Users: USERS, Positions: [CASHIER] };
      return { body: { updatedAt: "v1", data: { ...data, UserPositions: [{ id: 1, userId: 7, positionId: CASHIER.id, isDefault: 1 }] } } };
    }
    if (request.url === "/api/v2/timeclockapp/assets") return assetsAnswer;
    const query = listQuery(request);
    if (!query) return { status: 404, body: "" };
    // A start date present in `held` keeps its request waiting: the placeholder is replaced by the
    // function that lets it go. Tests therefore wait until the request is recorded before
    // releasing it, as an earlier call would reach only the placeholder. The key stays after a
    // release, so later loads of that date are held too until the map is cleared.
    await new Promise<void>((release) => (held.has(query.startDate) ? held.set(query.startDate, release) : release()));
    // Read after the wait, so a test may still choose the answer of a load that has already gone
    // out.
    return listFailure ?? { body: listAnswer };
  });
  http = kiosk.http;
});

afterAll(() => kiosk.close());

beforeEach(() => {
  // Only `Date` is faked. Timers keep running, which the `waitFor` polling depends on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(`${TODAY}T10:00:00-05:00`));
  // Silent, so that emptying the collection between tests raises no event.
  Collections.WorkSchedules.reset([], { silent: true });
  // Store and company records outlive a test, and some tests change the week's start or the
  // sign-out setting, so both are set again here.
  Scenario.Store.set({ start_day: 1 });
  Scenario.Company.set({ timeclock_settings: { showLogoutButton: 1 } });
  for (const alert of getAlerts()) dismissAlert(alert.id);
  // Emptied in place, because the recording server keeps adding to this same array. From here on,
  // request counts are those of the current test alone.
  http.requests.length = 0;
  held.clear();
  listAnswer = [];
  listFailure = undefined;
  assetsAnswer = { body: { WorkSchedules: [] } };
});

// Also takes back the spy on `getBoundingClientRect`, which sits on a prototype and would
// otherwise reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the tab bar on Schedule and waits for the first load to be drawn. */
async function openSchedule() {
  const rendered = renderTabBar("tab2");
  await waitFor(() => expect(screen.queryByRole("status", { name: "Loading schedules" })).toBeNull());
  return rendered;
}

/**
 * Found by the four-digit year in its label, since the rest of the text changes with the period.
 */
const calendarButton = () => screen.getByRole("button", { name: /\d{4}/ });
/**
 * Leaves out the header row and gives the text of each cell. Elements within a cell run together
 * without a space, so a name followed by a position reads "Alice AdamsCashier".
 */
const rowTexts = (table = screen.getByRole("table")) =>
  within(table)
    .getAllByRole("row")
    .slice(1)
    .map((row) => within(row).getAllByRole("cell").map((cell) => cell.textContent));

describe("ScheduleScreen", () => {
  it("loads the day and lists one row per employee with the store's published shifts and meals", async () => {
    const morning = shift({ startTime: `${TODAY} 08:00:00`, endTime: `${TODAY} 12:00:00`, mealStartTime: "", mealEndTime: "" });
    const evening = shift({ startTime: `${TODAY} 13:00:00`, endTime: `${TODAY} 21:00:00`, mealStartTime: `${TODAY} 17:00:00`, mealEndTime: `${TODAY} 17:30:00` });
    // Three of the seven shifts are drawn. The others belong to store 5, are unpublished, carry
    // the user id as the text "7", or fall on the next day. Alice's evening shift is sent before
    // her morning one, so the expected 8:00am before 1:00pm shows that a row goes by start time
    // and not by order of arrival.
    listAnswer = [
      evening,
      morning,
      shift({ userId: 8, startTime: `${TODAY} 10:00:00`, mealStartTime: null, mealEndTime: null }),
      shift({ userId: 8, storeId: 5, startTime: `${TODAY} 11:00:00` }),
      shift({ userId: 8, isPublished: 0, startTime: `${TODAY} 18:30:00` }),
      shift({ userId: "7", startTime: `${TODAY} 07:00:00` }),
      shift({ date: "2024-03-07" }),
    ];
    await openSchedule();

    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("DOWNTOWN");
    expect(listRequests()).toEqual([{ startDate: TODAY, endDate: TODAY, storeId: "4" }]);
    expect(calendarButton()).toHaveTextContent("Wednesday, Mar 06, 2024");
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual(["", " SCHEDULED WORK SHIFT", " SCHEDULED BREAK"]);
    expect(rowTexts()).toEqual([
      ["Alice AdamsCashier", "8:00am - 12:00pm1:00pm - 9:00pm", "No Meal Break5:00pm - 5:30pm"],
      ["Ben Brooks(No Position Found)", "10:00am - 5:00pm", "No Meal Break"],
    ]);
    // Ben's empty `photo` leads to `default.jpg`.
    const pictures = screen.getAllByRole("row").flatMap((row) => [...row.querySelectorAll("img")].map((img) => img.getAttribute("src")));
    expect(pictures).toEqual([`${location.origin}/avatar/profile/alice.jpg`, `${location.origin}/avatar/profile/default.jpg`]);
  });

  it("shows the header and \"No Schedules Found\" for a day without shifts", async () => {
    await openSchedule();
    // The one row left is the header.
    expect(screen.getAllByRole("row")).toHaveLength(1);
    expect(screen.getByText("No Schedules Found")).toBeInTheDocument();
  });

  it("steps by a day or a week, keeps the weekday, and loads each period; Weekly again reloads the week", async () => {
    await openSchedule();
    const user = userEvent.setup();
    // Presses a button, waits for the load to end, and returns the calendar button's exact text
    // with the latest list query. Label and request are compared together, so a period that is
    // shown but not loaded fails.
    const press = async (name: string) => {
      await user.click(screen.getByRole("button", { name }));
      await waitFor(() => expect(screen.queryByRole("status", { name: "Loading schedules" })).toBeNull());
      return [calendarButton().textContent, listRequests().at(-1)];
    };

    expect(await press("Next")).toEqual([" Thursday, Mar 07, 2024", { startDate: "2024-03-07", endDate: "2024-03-07", storeId: "4" }]);
    await press("Previous");
    expect(await press("Previous")).toEqual([" Tuesday, Mar 05, 2024", { startDate: "2024-03-05", endDate: "2024-03-05", storeId: "4" }]);
    expect(await press("Weekly")).toEqual([" 4th - 10th Mar 2024 ", { startDate: "2024-03-04", endDate: "2024-03-10", storeId: "4" }]);
    expect(await press("Next")).toEqual([" 11th - 17th Mar 2024 ", { startDate: "2024-03-11", endDate: "2024-03-17", storeId: "4" }]);
    await press("Previous");
    // The week of 4 March less seven days starts on 26 February and ends on 3 March, as February
    // has 29 days in 2024.
    expect(await press("Previous")).toEqual([" 26th Feb - 3rd Mar 2024 ", { startDate: "2024-02-26", endDate: "2024-03-03", storeId: "4" }]);
    // Pressing Weekly again asks for the same dates as the load before it, so the last query alone
    // could not prove a reload. Counting from here shows exactly one new request.
    const before = listRequests().length;
    await press("Weekly");
    expect(listRequests().slice(before)).toEqual([{ startDate: "2024-02-26", endDate: "2024-03-03", storeId: "4" }]);
    // The day view comes back on the selected day itself, not on the week's first day.
    expect(await press("Daily")).toEqual([" Tuesday, Feb 27, 2024", { startDate: "2024-02-27", endDate: "2024-02-27", storeId: "4" }]);
  });

  it("offers Today only away from today's period, and starts from today when the tab is shown again", async () => {
    await openSchedule();
    const user = userEvent.setup();
    // Looked up anew at each call, since the button comes and goes with the period.
    const today = () => screen.queryByRole("button", { name: "Today" });
    const press = async (button: HTMLElement) => {
      await user.click(button);
      await waitFor(() => expect(screen.queryByRole("status", { name: "Loading schedules" })).toBeNull());
    };
    expect(today()).toBeNull();
    await press(screen.getByRole("button", { name: "Next" }));
    await press(today()!);
    expect([calendarButton().textContent, listRequests().at(-1)]).toEqual([" Wednesday, Mar 06, 2024", { startDate: TODAY, endDate: TODAY, storeId: "4" }]);
    expect(today()).toBeNull();

    // Leaves the screen on 5 March before switching tabs, so finding 6 March afterwards can only
    // come from showing the tab again.
    await press(screen.getByRole("button", { name: "Previous" }));
    act(() => jumpTo("tab1"));
    act(() => jumpTo("tab2"));
    await waitFor(() => expect(calendarButton()).toHaveTextContent("Wednesday, Mar 06, 2024"));
    await waitFor(() => expect(screen.queryByRole("status", { name: "Loading schedules" })).toBeNull());
    expect(listRequests().at(-1)).toEqual({ startDate: TODAY, endDate: TODAY, storeId: "4" });
  });

  it("shows the busy indicator and the activity bar until the newest load has been answered", async () => {
    await openSchedule();
    // Both days are held before the clicks, so two loads are under way at once and the test
    // decides the order of their answers.
    held.set("2024-03-07", () => undefined).set("2024-03-08", () => undefined);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Next" }));
    await vi.waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(screen.getByRole("status", { name: "Loading schedules" })).toBeInTheDocument();
    expect(isNetworkActivityIndicatorVisible()).toBe(true);

    // Set before the older load is released, so the answer for 7 March already carries the shift
    // of the 8th. The record reaches the collection, yet the busy indicator stays, because the
    // newest load is still open.
    listAnswer = [shift({ date: "2024-03-08" })];
    act(() => held.get("2024-03-07")?.());
    await vi.waitFor(() => expect(Collections.WorkSchedules.length).toBe(1));
    expect(screen.getByRole("status", { name: "Loading schedules" })).toBeInTheDocument();

    // This answer brings the same record again, so one row is drawn, not two.
    act(() => held.get("2024-03-08")?.());
    await waitFor(() => expect(screen.queryByRole("status", { name: "Loading schedules" })).toBeNull());
    expect(isNetworkActivityIndicatorVisible()).toBe(false);
    expect(rowTexts()).toEqual([["Alice AdamsCashier", "9:00am - 5:00pm", "12:00pm - 12:30pm"]]);
  });

  it("draws a day it holds at once while its load runs: today's shifts from the kiosk assets, a day loaded before, not once the assets replace them", async () => {
    const busy = () => screen.queryByRole("status", { name: "Loading schedules" });
    const alice = ["Alice AdamsCashier", "9:00am - 5:00pm", "12:00pm - 12:30pm"];
    // Stands in for shifts that came with the kiosk assets before the tab was opened.
    act(() => void Collections.WorkSchedules.reset([shift()]));
    held.set(TODAY, () => undefined);
    renderTabBar("tab2");
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
    expect(busy()).toBeNull();
    expect(rowTexts()).toEqual([alice]);
    // Ben's shift joins Alice's instead of replacing it: a list answer adds to what the collection
    // holds, so two rows are expected.
    listAnswer = [shift({ userId: 8 })];
    act(() => held.get(TODAY)?.());
    await waitFor(() => expect(rowTexts()).toHaveLength(2));

    const user = userEvent.setup();
    // To the next day and back to today, whose load is then held.
    const backToTodayWithLoadHeld = async (requests: number) => {
      await user.click(screen.getByRole("button", { name: "Next" }));
      await waitFor(() => expect(busy()).toBeNull());
      held.set(TODAY, () => undefined);
      await user.click(screen.getByRole("button", { name: "Previous" }));
      await vi.waitFor(() => expect(listRequests()).toHaveLength(requests));
    };
    await backToTodayWithLoadHeld(3);
    expect(busy()).toBeNull();
    expect(rowTexts()).toHaveLength(2);
    act(() => held.get(TODAY)?.());
    // Waits for the released load to finish, so that its answer cannot land after the collection
    // is emptied below.
    await waitFor(() => expect(isNetworkActivityIndicatorVisible()).toBe(false));

    listAnswer = [];
    // Not silent, unlike the reset before each test: the screen hears that its records were
    // replaced. Today no longer counts as held, and the busy indicator is expected during the next
    // load.
    act(() => void Collections.WorkSchedules.reset([]));
    await backToTodayWithLoadHeld(5);
    expect(busy()).toBeInTheDocument();
    act(() => held.get(TODAY)?.());
  });

  it("alerts the service's message for a failed load and shows what the collection holds", async () => {
    // Put in before the failing load, so the row seen afterwards comes from the collection and not
    // from an answer.
    Collections.WorkSchedules.add(shift());
    listFailure = { status: 500, body: { message: "Schedules are resting" } };
    await openSchedule();
    expect(within(await screen.findByRole("alertdialog")).getByText("Schedules are resting")).toBeInTheDocument();
    expect(rowTexts()).toEqual([["Alice AdamsCashier", "9:00am - 5:00pm", "12:00pm - 12:30pm"]]);
  });

  // Zero as text, zero as a number and `false` hide the button, while an absent setting shows it.
  // The text form matters because "0" is truthy in JavaScript, so a plain truth test would get it
  // wrong.
  it.each([
    ["the text 0", "0", false],
    ["the number 0", 0, false],
    ["false", false, false],
    ["1", 1, true],
    ["absent", undefined, true],
  ])("with showLogoutButton %s the sign-out button is shown: %s", async (_case, showLogoutButton, shown) => {
    Scenario.Company.set({ timeclock_settings: { showLogoutButton } });
    await openSchedule();
    expect(screen.queryAllByRole("button", { name: "Sign out" })).toHaveLength(shown ? 1 : 0);
  });

  it("chooses a day in the popover below the calendar button, and Escape closes it unchanged", async () => {
    await openSchedule();
    const user = userEvent.setup();
    await user.click(calendarButton());
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Choose a date" })).toBeNull();

    await user.click(calendarButton());
    // Searched within the dialog and matched as a whole text, so the year in the calendar button
    // does not interfere.
    await user.click(within(screen.getByRole("dialog", { name: "Choose a date" })).getByText("20"));
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(calendarButton()).toHaveTextContent("Wednesday, Mar 20, 2024"));
    expect(listRequests().at(-1)).toEqual({ startDate: "2024-03-20", endDate: "2024-03-20", storeId: "4" });
  });

  it("moves the popover with the calendar button when the tablet turns", async () => {
    await openSchedule();
    // Kept for the `finally` below: restoring mocks does not undo a property defined on `window`.
    const width = window.innerWidth;
    // The calendar button: 100 wide, 300 from the window's right edge, 20 from the top, 40 high.
    vi.spyOn(HTMLButtonElement.prototype, "getBoundingClientRect").mockImplementation(() => new DOMRect(window.innerWidth - 300, 20, 100, 40));
    await userEvent.click(calendarButton());
    const dialog = screen.getByRole("dialog", { name: "Choose a date" });
    // Centred on the button (x 774) and 10 below its centre (y 40), below the arrow.
    expect([dialog.style.left, dialog.style.top]).toEqual(["614px", "60px"]);

    try {
      Object.defineProperty(window, "innerWidth", { configurable: true, value: 900 });
      act(() => void window.dispatchEvent(new Event("resize")));
      // At a width of 900 the button starts at 600 and its centre is at 650. The popover's left
      // edge lies 160 before the centre, as it did with 774 and 614, which gives 490. The mocked
      // box is worked out from the window's width at each call, so the popover has to measure
      // again after the resize.
      expect(screen.getByRole("dialog", { name: "Choose a date" }).style.left).toBe("490px");
    } finally {
      Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    }
  });

  it("draws a long day a screenful of rows at a time, and the rows further down once scrolled to them", async () => {
    const crowd = Array.from({ length: 300 }, (_, i) => ({ id: 1000 + i, firstname: `Crowd${String(i).padStart(3, "0")}`, lastname: "Member", photo: "" }));
    // One minute apart from 08:00, so the order by start time matches the numbers in the names:
    // index 0 starts at 08:00 and index 250 at 12:10.
    const at = (i: number) => `${TODAY} ${String(8 + Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`;
    Collections.Employees.add(crowd);
    // The reset before each test does not touch the employees, so the crowd is removed here even
    // when an expectation fails.
    try {
      listAnswer = crowd.map((user, i) => shift({ userId: user.id, startTime: at(i) }));
      await openSchedule();
      const names = () => rowTexts().map(([employee]) => employee.split(" ")[0]);
      expect(names()[0]).toBe("Crowd000");
      // Rows have no measured height in the test document, so the list falls back to the window's
      // size and the row estimate. The bounds are loose on purpose: enough rows to fill a screen,
      // far fewer than 300.
      expect(names().length).toBeGreaterThan(5);
      expect(names().length).toBeLessThan(40);

      const list = screen.getByRole("table").lastElementChild as HTMLElement;
      // There is no layout to scroll, so the position is defined by hand and the event fired after
      // it. With 73 as the row estimate, 250 rows come to 18250, which puts Crowd250 at the top
      // edge.
      Object.defineProperty(list, "scrollTop", { configurable: true, value: 250 * 73 });
      fireEvent.scroll(list);
      await waitFor(() => expect(names()).toContain("Crowd250"));
      expect(names()).not.toContain("Crowd000");
      expect(names().length).toBeLessThan(40);
    } finally {
      Collections.Employees.remove(crowd.map((user) => user.id));
    }
  });

  it("reloads at a pull from the top, showing \"Loading\" until the answer is in", async () => {
    await openSchedule();
    held.set(TODAY, () => undefined);
    listAnswer = [shift()];
    // The empty text is a direct child of the scrolling list, which is the element that listens
    // for touches.
    const list = screen.getByText("No Schedules Found").parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    // The finger travels 200 and the pull follows at half that, 100 before the cap, which is past
    // the trigger distance of 48 design units. The list redraws between the events, so the release
    // sees the pull set by this move.
    fireEvent.touchMove(list, { touches: [{ clientY: 210 }] });
    fireEvent.touchEnd(list);
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(screen.getByRole("status")).toHaveTextContent("Loading");

    act(() => held.get(TODAY)?.());
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    expect(rowTexts()).toHaveLength(1);
  });

  it("draws the week from Thursday the 29th with the 1st in the fourth cell, in position-coloured boxes, today's column marked", async () => {
    // Replaces the usual date before the screen opens, since the screen takes today as its
    // starting day. 29 August 2024 is a Thursday, matching the week start of 4 set below.
    vi.setSystemTime(new Date("2024-08-29T10:00:00-04:00"));
    Scenario.Store.set({ start_day: 4 });
    // Position 99 is not among the loaded positions, so Ben's box has no position name and takes
    // the neutral colour. The blank meal times give "(No Meal Break)".
    listAnswer = [shift({ date: "2024-09-01" }), shift({ userId: 8, date: "2024-08-30", positionId: 99, mealStartTime: "", mealEndTime: "" })];
    await openSchedule();
    await userEvent.click(screen.getByRole("button", { name: "Weekly" }));
    const table = await screen.findByRole("table", { name: "Week schedule" });

    expect(calendarButton()).toHaveTextContent("29th Aug - 4th Sep 2024");
    expect(listRequests().at(-1)).toEqual({ startDate: "2024-08-29", endDate: "2024-09-04", storeId: "4" });
    expect(within(table).getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual(["", "THU 29", "FRI 30", "SAT 31", "SUN 01", "MON 02", "TUE 03", "WED 04"]);
    expect(within(table).getAllByRole("columnheader").filter((cell) => cell.getAttribute("aria-current") === "date").map((cell) => cell.textContent)).toEqual(["THU 29"]);
    // Cell 0 holds the name, so Friday the 30th is cell 2 and Sunday the 1st is cell 4. The week
    // runs across the end of the month, which would expose cells placed by day number.
    expect(rowTexts(table)).toEqual([
      ["Ben Brooks", "", "9:00am - 5:00pm(No Meal Break)", "", "", "", "", ""],
      ["Alice Adams", "", "", "", "9:00am - 5:00pmCashier(12:00pm - 12:30pm)", "", "", ""],
    ]);
    const [ben, alice] = within(table).getAllByRole("row").slice(1);
    // The coloured box is the first element within a day's cell; `cell` counts the name cell as 0.
    const box = (row: HTMLElement, cell: number) => within(row).getAllByRole("cell")[cell].firstElementChild as HTMLElement;
    // The position's #3a87ad and the neutral #8a9099, each darkened just enough for the white text.
    expect(box(alice, 4).style).toMatchObject({ backgroundColor: "rgb(54, 126, 162)", color: "rgb(255, 255, 255)", fontWeight: "700" });
    expect(box(ben, 2).style.backgroundColor).toBe("rgb(112, 118, 128)");
    // The meal line: the cutlery icon, then the bracket straight after it.
    const mealLine = box(alice, 4).lastElementChild as HTMLElement;
    expect(mealLine.firstElementChild?.className).toContain("fa-cutlery");
    expect(mealLine.textContent).toBe("(12:00pm - 12:30pm)");

    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    const nextWeek = await screen.findByRole("table", { name: "Week schedule" });
    await waitFor(() => expect(within(nextWeek).getAllByRole("columnheader")[1]).toHaveTextContent("THU 05"));
    // Today, 29 August, lies outside the week of 5 September, so no column may be marked.
    expect(within(nextWeek).getAllByRole("columnheader").some((cell) => cell.hasAttribute("aria-current"))).toBe(false);
  });

  describe("live changes", () => {
    it("redraws the day view for a change of its day at its store, and not for another day or store", async () => {
      await openSchedule();
      const today = shift();
      // Added silently, so the record is in the collection while the screen has not heard of it.
      // The empty text then stays until an event makes the view redraw, which shows which events
      // count.
      Collections.WorkSchedules.add(today, { silent: true });
      act(() => EventManager.trigger("workscheduleSaved", shift({ date: "2024-03-07" })));
      act(() => EventManager.trigger("workscheduleSaved", { ...today, storeId: 5 }));
      expect(screen.getByText("No Schedules Found")).toBeInTheDocument();

      // The store id comes as text here and still matches store 4.
      act(() => EventManager.trigger("workscheduleSaved", { ...today, storeId: "4" }));
      expect(rowTexts()).toHaveLength(1);
      Collections.WorkSchedules.remove(today.id);
      act(() => EventManager.trigger("workscheduleDeleted", today));
      expect(screen.getByText("No Schedules Found")).toBeInTheDocument();
    });

    it("redraws the week view for a change within its week only", async () => {
      await openSchedule();
      await userEvent.click(screen.getByRole("button", { name: "Weekly" }));
      await screen.findByRole("table", { name: "Week schedule" });
      // 10 March is the last day of the week that began on Monday the 4th, and 11 March the first
      // day after it, so the two events test both sides of the boundary.
      const sunday = shift({ date: "2024-03-10" });
      Collections.WorkSchedules.add(sunday, { silent: true });
      act(() => EventManager.trigger("workscheduleSaved", shift({ date: "2024-03-11" })));
      expect(screen.getByText("No Schedules Found")).toBeInTheDocument();
      act(() => EventManager.trigger("workscheduleSaved", sunday));
      expect(screen.queryByText("No Schedules Found")).toBeNull();
    });

    it("reloads for a publish of the store within the selected week, also beside the shown day, and ignores others", async () => {
      await openSchedule();
      listAnswer = [shift()];
      // Three events that must not cause a load: another store, the store id as the text "4", and
      // days in the following week. The number of requests stays at the one made on opening.
      await kiosk.fromService("process.workschedule.publish", { storeId: 5, startDate: TODAY, endDate: TODAY });
      await kiosk.fromService("process.workschedule.publish", { storeId: "4", startDate: TODAY, endDate: TODAY });
      await kiosk.fromService("process.workschedule.publish", { storeId: 4, startDate: "2024-03-11", endDate: "2024-03-12" });
      expect(listRequests()).toHaveLength(1);

      // 9 March is not the day on show but lies in its week, 4 to 10 March. The reload still asks
      // for the shown day, not for the published one.
      await kiosk.fromService("process.workschedule.publish", { storeId: 4, startDate: "2024-03-09", endDate: "2024-03-09" });
      await vi.waitFor(() => expect(listRequests()).toHaveLength(2));
      expect(listRequests()[1]).toEqual({ startDate: TODAY, endDate: TODAY, storeId: "4" });
      await waitFor(() => expect(rowTexts()).toHaveLength(1));
      expect(screen.queryByRole("status", { name: "Loading schedules" })).toBeNull();
    });

    it("removes the store's schedules of the destroyed days without asking the service, and ignores other stores and weeks", async () => {
      // The collection keeps all four records, although the day view shows just one of them; the
      // destroy events are checked against the collection for that reason.
      listAnswer = [shift(), shift({ userId: 8, date: "2024-03-07" }), shift({ userId: 8, storeId: 5 }), shift({ date: "2024-03-12" })];
      await openSchedule();
      const asked = http.requests.length;
      await kiosk.fromService("process.workschedule.destroy", { storeId: 5, startDate: "2024-03-04", endDate: "2024-03-12" });
      await kiosk.fromService("process.workschedule.destroy", { storeId: 4, startDate: "2024-03-11", endDate: "2024-03-12" });
      expect(Collections.WorkSchedules.length).toBe(4);

      // Removes store 4's shifts of 6 and 7 March. Store 5's shift on the same day and store 4's
      // shift of 12 March remain, so both the store and the dates are seen to limit the removal.
      await kiosk.fromService("process.workschedule.destroy", { storeId: 4, startDate: TODAY, endDate: "2024-03-07" });
      await waitFor(() => expect(screen.getByText("No Schedules Found")).toBeInTheDocument());
      expect(Collections.WorkSchedules.map((record) => [record.get("storeId"), record.get("date")])).toEqual([
        [5, TODAY],
        [4, "2024-03-12"],
      ]);
      expect(http.requests.length).toBe(asked);
    });

    it("reloads the kiosk assets and then the period after a reconnection, and alerts a failed reload", async () => {
      await openSchedule();
      // The list answer stays empty in this test, so the row that appears can only have come from
      // the assets.
      assetsAnswer = { body: { WorkSchedules: [shift({ id: 1 })] } };
      act(() => EventManager.trigger("BASE_SOCKET_RECONNECT"));
      await vi.waitFor(() => expect(listRequests()).toHaveLength(2));
      // The order matters: the assets are asked for first and the period after them. The query is
      // cut off to compare paths alone.
      expect(http.requests.slice(-2).map((request) => request.url.split("?")[0])).toEqual(["/api/v2/timeclockapp/assets", "/api/v2/WorkSchedule/list"]);
      await waitFor(() => expect(rowTexts()).toHaveLength(1));

      assetsAnswer = { status: 500, body: { message: "Assets are out" } };
      act(() => EventManager.trigger("BASE_SOCKET_RECONNECT"));
      expect(within(await screen.findByRole("alertdialog")).getByText("Assets are out")).toBeInTheDocument();
      // A failed assets reload ends there: the period is not asked for again, so the count stays
      // at 2.
      expect(listRequests()).toHaveLength(2);
    });

    it("reloads only the kiosk assets at a day change", async () => {
      await openSchedule();
      act(() => EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS"));
      await vi.waitFor(() => expect(assetRequests()).toHaveLength(1));
      // The one list request is the load made on opening; the event adds none.
      expect(listRequests()).toHaveLength(1);
    });
  });

  it("ends every subscription when it closes, also one still waiting for the session to start", async () => {
    // Leaves a shift of today in the collection, so that a destroy event reaching a listener left
    // behind would visibly remove it.
    listAnswer = [shift()];
    const first = await openSchedule();
    // Let its subscription to the live socket be made, then close it.
    await act(async () => Scenario.loading);
    first.unmount();

    const session = Scenario.loading;
    let started!: () => void;
    // The function given to a promise runs at once, so `started` is set before it is called below.
    // With the session pending, the second screen opens and closes before its subscription to the
    // live socket can be made.
    Scenario.loading = new Promise<void>((resolve) => (started = resolve));
    const second = await openSchedule();
    second.unmount();
    // The session starts after the screen has closed; a subscription made at this point would have
    // nobody left to end it.
    await act(async () => started());
    // Put back for the rest of the suite, which shares this session.
    Scenario.loading = session;
    const asked = http.requests.length;

    act(() => {
      EventManager.trigger("BASE_SOCKET_RECONNECT");
      EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS");
    });
    await kiosk.fromService("process.workschedule.publish", { storeId: 4, startDate: TODAY, endDate: TODAY });
    await kiosk.fromService("process.workschedule.destroy", { storeId: 4, startDate: TODAY, endDate: TODAY });
    // With both screens closed, the destroy event must leave the shift in place, and neither the
    // reconnection, the assets event nor the publish may send a request.
    expect(Collections.WorkSchedules.length).toBe(1);
    expect(http.requests.length).toBe(asked);
    expect(isNetworkActivityIndicatorVisible()).toBe(false);
  });
});
