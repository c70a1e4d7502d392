/*
 * Checks the console's board of who is in, both for following a punch made elsewhere and for
 * accessibility at two desktop sizes. The console runs in a browser page, while the punch goes to
 * the service over HTTP with a kiosk's token, so no second page is needed. Both tests sign in
 * first and then open the board through the navigation.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { callService, DESKTOP, kioskHandshake, SMALL_DESKTOP, signInToConsole, useKiosk } from "./harness";

const kiosk = useKiosk("console-board");

const downtownBoard = (page: Page) => page.getByRole("region", { name: "Downtown" });

async function openBoard(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "Who is in" }).click();
  await downtownBoard(page).waitFor();
}

describe("the console's who-is-in board", () => {
  it("shows a kiosk's punch within 2 s, without a reload", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    await openBoard(page);
    // The board is already open at this point, so the punch below reaches it as a change and not
    // as part of its first load.
    const { token, store } = await kioskHandshake(kiosk.url);
    const schema = await callService<{ data: { Users: { id: number; firstname: string }[] } }>(kiosk.url, "GET", `/api/v2/Company/${store.companyId}/Schema`, undefined, token);
    const alice = schema.data.Users.find((user) => user.firstname === "Alice");
    await callService(kiosk.url, "POST", `/api/v2/User/${alice?.id}/clockin`, { timeClockPin: "1111" }, token);
    const row = downtownBoard(page).getByRole("row", { name: /Alice Adams/ });
    await row.waitFor({ timeout: 2_000 });
    expect(await row.innerText()).toContain("Clocked in");
  });

  it.each([
    ["1280×800", DESKTOP],
    ["1024×768", SMALL_DESKTOP],
  ])("leaves the accessibility engine nothing serious at %s", async (_size, viewport) => {
    const { page } = await kiosk.openTablet(viewport);
    await signInToConsole(page, kiosk.url);
    await openBoard(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
