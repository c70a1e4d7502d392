/*
 * Exercises the kiosk's task and time-off dialogs from the screen through to the service. Tests
 * open a dialog as Alice with openAs, work its controls, and then check either the page or the
 * record that serviceRecord reads back over HTTP. That second route uses a token fetched once
 * before the tests, so a saved value is confirmed apart from what the page claims. Closing is
 * checked by expectIdle, which a test must also pass before it can type the passcode again.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSCODE, entryPanel, KEYPAD_PROMPT, kioskHandshake, LANDSCAPE, PORTRAIT, serviceRequest, signedInTablet, typePasscode, useKiosk } from "./harness";

const kiosk = useKiosk("dialogs");
let token: string;

beforeAll(async () => {
  token = (await kioskHandshake(kiosk.url)).token;
});

/** What the service holds at a record or relation path, read with a kiosk token of the store. */
async function serviceRecord<T>(path: string): Promise<T> {
  const answer = await serviceRequest(kiosk.url, "GET", `/api/v2/${path}`, undefined, token);
  // Any other status fails the test here, before the body is used. The cast to T is not checked at
  // run time.
  expect(answer.status).toBe(200);
  return answer.body as T;
}

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

/** Alice types her passcode and presses one of the dialog buttons. */
async function openAs(page: Page, button: "TASKS TODAY" | "REQUESTS"): Promise<void> {
  await typePasscode(page, DEMO_PASSCODE);
  await entryPanel(page).getByRole("button", { name: button, exact: true }).click();
  // The dialogs' names differ from their buttons' labels: TASKS TODAY opens Task Card and REQUESTS
  // opens Time Off Request.
  await dialog(page, button === "TASKS TODAY" ? "Task Card" : "Time Off Request").waitFor();
}

/**
 * Idle means more than a closed dialog: the keypad prompt is back and the greeted person's buttons
 * are gone, so the next passcode starts afresh.
 */
async function expectIdle(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  await page.getByText(KEYPAD_PROMPT).waitFor();
  expect(await entryPanel(page).getByRole("button", { name: "REQUESTS" }).count()).toBe(0);
}

/**
 * A point near the top left corner, which has to lie outside whatever dialog is open. With a
 * picker over the form, one tap closes the picker and leaves the form.
 */
const tapBackdrop = (page: Page) => page.mouse.click(6, 6);

/**
 * Needs the time fields to be on screen, which the callers arrange by choosing Partial. Hour and
 * minute are matched exactly as the wheels print them, so nine o'clock is "09", not "9".
 */
async function chooseTime(page: Page, field: "Start Time" | "End Time", hour: string, minute: string, meridiem: "AM" | "PM") {
  await page.getByRole("button", { name: field }).click();
  const wheels = dialog(page, field);
  for (const [wheel, option] of [["Hour", hour], ["Minute", minute], ["AM or PM", meridiem]]) {
    await wheels.getByRole("listbox", { name: wheel }).getByRole("option", { name: option, exact: true }).click();
  }
  // The wheels have no confirming button here: each option takes effect when clicked, and tapping
  // outside closes the picker with the choice kept.
  await tapBackdrop(page);
  await expect.poll(() => dialog(page, field).count()).toBe(0);
}

describe("the time wheels in Chromium", () => {
  it("open as wide as their field with the hour's wheel focused, and turn from 12:00 AM to 01:00 AM with the arrow down", async () => {
    const page = await signedInTablet(kiosk);
    await openAs(page, "REQUESTS");
    await page.getByRole("radio", { name: "Partial" }).click();
    const field = page.getByRole("button", { name: "Start Time" });
    await expect.poll(() => field.textContent()).toContain("12:00AM");
    await field.click();
    const wheels = dialog(page, "Start Time");
    await wheels.waitFor();
    expect((await wheels.boundingBox())!.width).toBeGreaterThanOrEqual((await field.boundingBox())!.width);
    // Focus must already be on the hour's wheel, since the arrow keys below go to whatever element
    // has it.
    expect(await wheels.getByRole("listbox", { name: "Hour" }).evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => field.textContent()).toContain("01:00AM");
    // The first press returns from 01 to 12 and the second must change nothing: the wheel stops at
    // its first hour and does not wrap round to 11.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => field.textContent()).toContain("12:00AM");
  });
});

interface TaskAssignmentRecord {
  id: number;
  completed: number;
}

/**
 * The fields stay unknown, which is enough to put ids into paths and to compare values, without
 * describing the whole record.
 */
interface RequestRecord {
  id: number;
  [key: string]: unknown;
}

describe("the kiosk's dialogs in Chromium", () => {
  it("ticks one of Alice's tasks: the service holds completed 1 and a second kiosk with the dialog open sees it", async () => {
    const page = await signedInTablet(kiosk);
    const other = await signedInTablet(kiosk);
    // The second kiosk opens its dialog before the tick, so the change has to reach a dialog
    // already on screen and not one loaded afterwards.
    await openAs(other, "TASKS TODAY");
    await openAs(page, "TASKS TODAY");

    const task = dialog(page, "Task Card").getByRole("checkbox", { name: "Count the opening till" });
    expect(await task.isChecked()).toBe(false);
    expect(await dialog(page, "Task Card").getByText("8:00 am -- 10:00 am").count()).toBe(1);
    // The wait is set up before the click, because a quick response could otherwise pass
    // unnoticed. The reply also supplies the id of the record to read back.
    const saved = page.waitForResponse((response) => /\/api\/v2\/TaskAssignment\/\d+$/.test(response.url()));
    await task.click();
    const answer = (await (await saved).json()) as TaskAssignmentRecord;
    await expect.poll(() => task.isChecked()).toBe(true);

    expect((await serviceRecord<TaskAssignmentRecord>(`TaskAssignment/${answer.id}`)).completed).toBe(1);
    const seen = dialog(other, "Task Card").getByRole("checkbox", { name: "Count the opening till" });
    await expect.poll(() => seen.isChecked(), { timeout: 10_000 }).toBe(true);
    // A task nobody ticked stays clear, so the update touched the right row and not the whole
    // list.
    expect(await dialog(other, "Task Card").getByRole("checkbox", { name: "Face the front shelves" }).isChecked()).toBe(false);
  });

  it("files Alice's partial-day Vacation request, held by the service as pending with the fields she chose", async () => {
    const page = await signedInTablet(kiosk);
    await openAs(page, "REQUESTS");
    const form = dialog(page, "Time Off Request");
    await expect.poll(() => form.getByText("Used: 8", { exact: true }).count()).toBe(1);
    expect(await form.getByText("Available: 32", { exact: true }).count()).toBe(1);
    expect(await form.getByRole("button", { name: "Time-Off Type" }).textContent()).toContain("Vacation");

    await form.getByRole("radio", { name: "Partial" }).click();
    await chooseTime(page, "Start Time", "09", "00", "AM");
    await chooseTime(page, "End Time", "01", "30", "PM");
    // 9:00 AM to 1:30 PM is 4.5 hours, and the field holds the whole number 5; the stored
    // paidHours below is the same 5.
    expect(await form.getByRole("textbox", { name: "Paid Hours" }).inputValue()).toBe("5");
    await form.getByRole("textbox", { name: "Time-Off-Reason *" }).fill("Dentist appointment");
    // Taken from the browser's clock and zone, not the test process's. The test leaves both date
    // fields alone, so the form must have started on this day.
    const today = await page.evaluate(() => new Date().toLocaleDateString("en-CA"));

    // The method is checked as well as the address, so another kind of call to the same path
    // cannot be taken for the save.
    const posted = page.waitForResponse((response) => response.url().endsWith("/api/v2/Request") && response.request().method() === "POST");
    await form.getByRole("button", { name: "SAVE & CLOSE" }).click();
    const answer = (await (await posted).json()) as RequestRecord;
    const alert = page.getByRole("alertdialog");
    await expect.poll(() => alert.textContent()).toContain("Your request was saved successfully");
    await alert.getByRole("button", { name: "OK" }).click();
    await expectIdle(page);

    const held = await serviceRecord<RequestRecord>(`Request/${answer.id}`);
    // The stored ids are followed to their names, so the test does not depend on which ids the
    // demo data was given.
    expect((await serviceRecord<{ name: string }>(`RequestType/${held.excusedTimeId}`)).name).toBe("Vacation");
    expect((await serviceRecord<{ firstname: string }>(`User/${held.userId}`)).firstname).toBe("Alice");
    // Further fields on the record are allowed. Times are held on the 24-hour clock with seconds,
    // so 01:30 PM comes back as 13:30:00, and modifiedBy equals userId because Alice filed the
    // request herself.
    expect(held).toMatchObject({
      actionType: "pending",
      notes: "Dentist appointment",
      startDate: today,
      endDate: today,
      startTime: "09:00:00",
      endTime: "13:30:00",
      requestDayType: 2,
      paidHours: 5,
      modifiedBy: held.userId,
    });
  });

  it("shows the inline error for an empty reason and sends nothing", async () => {
    const page = await signedInTablet(kiosk);
    await openAs(page, "REQUESTS");
    let posts = 0;
    // Counts calls to this path by any method from the moment the dialog is open. The count is
    // read after the inline error shows, when the press has been dealt with.
    page.on("request", (request) => {
      if (request.url().endsWith("/api/v2/Request")) posts += 1;
    });
    const form = dialog(page, "Time Off Request");
    await form.getByRole("button", { name: "SAVE & CLOSE" }).click();
    await form.getByText("Time-Off Reason can not be left blank.").waitFor();
    expect(await form.getByText("Time-Off-Reason *").evaluate((node) => getComputedStyle(node).color)).toBe("rgb(169, 68, 66)");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(posts).toBe(0);
  });

  it.each([
    ["TASKS TODAY", "CANCEL"],
    ["TASKS TODAY", "the backdrop"],
    ["REQUESTS", "CANCEL"],
    ["REQUESTS", "the backdrop"],
  ] as const)("closes %s with %s and leaves the kiosk idle", async (button, how) => {
    const page = await signedInTablet(kiosk);
    await openAs(page, button);
    // The button is looked up in whichever dialog is open, so one line serves both kinds.
    if (how === "CANCEL") await page.getByRole("dialog").getByRole("button", { name: "CANCEL", exact: true }).click();
    else await tapBackdrop(page);
    await expectIdle(page);
  });

  it("keeps a dialog open on browser back", async () => {
    const page = await signedInTablet(kiosk);
    await openAs(page, "TASKS TODAY");
    await page.goBack();
    // requestAnimationFrame serves as the promise's executor and resolves it on the next frame,
    // which gives the page time to respond to the back step.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // After going back, the current history entry must again be the guard's, so that the next back
    // press is caught too.
    expect(await page.evaluate(() => window.history.state)).toEqual({ kioskDialogGuard: true });
    expect(await dialog(page, "Task Card").count()).toBe(1);
    expect(new URL(page.url()).origin).toBe(new URL(kiosk.url).origin);
  });

  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ] as const)("draws both dialogs and the pickers in %s for the screenshots", async (name, viewport) => {
    const page = await signedInTablet(kiosk, viewport);
    await openAs(page, "TASKS TODAY");
    // With animations disabled, Playwright finishes finite transitions at once, so the picture
    // does not catch a dialog halfway in.
    await page.screenshot({ path: kiosk.shot(`tasks-${name}.png`), animations: "disabled" });
    await dialog(page, "Task Card").getByRole("button", { name: "CANCEL", exact: true }).click();
    // The passcode can only be typed at the keypad, so the first dialog must be fully gone before
    // the second is opened.
    await expectIdle(page);

    await openAs(page, "REQUESTS");
    // The balance arrives after the form does; without this wait the screenshot could show it
    // unfilled.
    await expect.poll(() => page.getByText("Used: 8", { exact: true }).count()).toBe(1);
    await page.screenshot({ path: kiosk.shot(`request-${name}.png`), animations: "disabled" });
    await page.getByRole("button", { name: "Start Date" }).click();
    await dialog(page, "Start Date").waitFor();
    await page.screenshot({ path: kiosk.shot(`date-picker-${name}.png`), animations: "disabled" });
    await tapBackdrop(page);
    await page.getByRole("button", { name: "Time-Off Type" }).click();
    await page.screenshot({ path: kiosk.shot(`type-list-${name}.png`), animations: "disabled" });
    await tapBackdrop(page);
    await page.getByRole("radio", { name: "Partial" }).click();
    await page.getByRole("button", { name: "Start Time" }).click();
    await dialog(page, "Start Time").waitFor();
    await page.screenshot({ path: kiosk.shot(`time-picker-${name}.png`), animations: "disabled" });
    await tapBackdrop(page);
    await expect.poll(() => dialog(page, "Start Time").count()).toBe(0);
    // Three pickers were closed with backdrop taps by now, and none of those taps may have closed
    // the form beneath.
    expect(await dialog(page, "Time Off Request").count()).toBe(1);
  });
});
