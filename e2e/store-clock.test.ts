/*
 * Switches the store to the 24-hour clock at the service, then signs a tablet in and checks that
 * the clock panel, the greeting and the day schedule all follow it. The switch has to come first,
 * so that the tablet reads the changed store.
 */
import { describe, expect, it } from "vitest";
import { callService, DEMO_PASSCODE, entryPanel, kioskHandshake, managerHandshake, signedInTablet, typePasscode, useKiosk } from "./harness";

const kiosk = useKiosk("store-clock");

describe("a store on the 24-hour clock, in Chromium", () => {
  it("shows the clock panel, the greeting and the schedule from 00 to 23 with no AM or PM", async () => {
    const { token } = await managerHandshake(kiosk.url);
    const { store } = await kioskHandshake(kiosk.url);
    const path = `/api/v2/Store/${store.id}`;
    const record = await callService<Record<string, unknown>>(kiosk.url, "GET", path, undefined, token);
    // The whole record is sent back with only hourCycle changed.
    await callService(kiosk.url, "PUT", path, { ...record, hourCycle: "h23" }, token);

    const page = await signedInTablet(kiosk);
    const clock = page.getByRole("region", { name: "Store clock" });
    await expect.poll(() => clock.locator("time").textContent()).toMatch(/^([01]\d|2[0-3]):\d\d:\d\d$/);
    expect(await clock.locator("span").textContent()).toBe("");

    await typePasscode(page, DEMO_PASSCODE);
    const standing = entryPanel(page).getByTestId("standing");
    await expect.poll(() => standing.textContent()).toMatch(/Shift \d\d:\d\d - \d\d:\d\d/);
    expect(await standing.textContent()).not.toMatch(/[AP]M/);

    await page.getByRole("tab", { name: "Schedule" }).click();
    const day = page.getByRole("table", { name: "Day schedule" });
    await day.getByRole("row").nth(1).waitFor();
    const shifts = (await day.getByRole("row").allInnerTexts()).slice(1).join("\n");
    // The first row was cut off above. A shift in 24-hour form must be found first, or the check
    // for am and pm would pass on empty text.
    expect(shifts).toMatch(/\d\d:\d\d - \d\d:\d\d/);
    expect(shifts).not.toMatch(/\d(am|pm)/);
  });
});
