/*
 * Takes a generated CSV file through the console's import, from preview to confirmation, and then
 * has one of the new employees use a kiosk. The number of employees is read from the service
 * before the upload, during the preview and after the import, so the test does not rely on the
 * console's own messages for what was stored.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { callService, DESKTOP, entryPanel, managerHandshake, signedInTablet, signInToConsole, typePasscode, useKiosk } from "./harness";

const kiosk = useKiosk("console-import");

// 500 rows: every other one at Downtown, passcodes from 6000 on; three of them wrong.
const BAD_ROWS: Record<number, string> = {
  101: ",Import,,Downtown,Cashier,6099",
  202: "Pat200,Import,,Uptown,Cashier,6200",
  303: "Pat301,Import,,Downtown,Stock,1111",
};
function employeeFile(): string {
  const lines = ["First name,Last name,Email,Store,Position,Passcode"];
  for (let index = 0; index < 500; index += 1) {
    // Rows are numbered as in the file, with the header as row 1, so index 0 is row 2 and the bad
    // row 101 replaces index 99.
    const row = index + 2;
    lines.push(BAD_ROWS[row] ?? `Pat${index},Import,pat${index}@import.example,${index % 2 === 0 ? "Downtown" : "Harbor"},${index % 3 === 0 ? "Stock" : "Cashier"},${6000 + index}`);
  }
  return `${lines.join("\r\n")}\r\n`;
}

/**
 * Makes a new handshake and fetches the schema on each call, so a count reflects the service at
 * that moment.
 */
async function employeeCount(): Promise<number> {
  const { token, companyId } = await managerHandshake(kiosk.url);
  const schema = await callService<{ data: { Users: unknown[] } }>(kiosk.url, "GET", `/api/v2/Company/${companyId}/Schema`, undefined, token);
  return schema.data.Users.length;
}

describe("the console's employee import", () => {
  it("previews a 500-row file naming its 3 bad rows, writes nothing until confirmed, then adds the other 497, whom a kiosk greets", async () => {
    const tablet = await signedInTablet(kiosk);
    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "People" }).click();
    await page.getByRole("button", { name: "Import from CSV" }).click();
    const before = await employeeCount();
    await page.getByLabel("CSV file", { exact: true }).setInputFiles({ name: "staff.csv", mimeType: "text/csv", buffer: Buffer.from(employeeFile()) });

    await page.getByText("497 employees are ready to import.").waitFor();
    const problems = page.getByRole("region", { name: "Rows with problems" });
    expect(await problems.getByRole("listitem").allInnerTexts()).toEqual([
      "Row 101: First Name cannot be blank",
      "Row 202: There is no store Uptown.",
      "Row 303: That passcode is already used by another employee who punches at the same store. Choose another.",
    ]);
    expect(await page.getByRole("table", { name: "Employees to import" }).locator("tbody tr").count()).toBe(497);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await employeeCount()).toBe(before);

    await page.getByRole("button", { name: "Import 497 employees" }).click();
    await page.getByText("497 employees imported.").waitFor({ timeout: 30_000 });
    expect(await employeeCount()).toBe(before + 497);
    await page.getByRole("table", { name: "Employees" }).getByRole("cell", { name: "Pat498 Import", exact: true }).waitFor();

    // The tablet was signed in before the import, so it has to accept someone added since. Index
    // 498 is even, which puts Pat498 at Downtown with passcode 6000 + 498 = 6498.
    await typePasscode(tablet, "6498");
    await entryPanel(tablet).getByText("Pat498", { exact: false }).first().waitFor();
  });
});
