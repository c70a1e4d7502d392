/*
 * Reads the payroll exports as a payroll clerk's program would, by downloading the CSV and parsing
 * it into rows keyed by column heading. One export sums hours per employee and the other lists the
 * entries behind the sums, and the tests hold the two against each other. The rest covers the
 * overtime split, cells that a spreadsheet could take for formulas, and who may read which store's
 * sheets. Each test gets a fresh demo service, so entries and names changed in one don't reach the
 * next.
 */
import Papa from "papaparse";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../settings";
import { managerToken, openDemo, userNamed, type HttpClient, type Json, type KioskSession, type TestService } from "../test/harness";

let service: TestService;
let http: HttpClient;
let kiosk: KioskSession;
let manager: string;
let data: Json;

beforeEach(async () => {
  ({ service, http, downtown: kiosk, data } = await openDemo());
  manager = await managerToken(http);
});
afterEach(() => service.close());

/**
 * Uses fetch directly, since the raw text and the content type are wanted here. It expects a 200
 * itself, so tests of refused downloads go through the JSON client instead.
 */
async function csvRows(path: string, token = manager): Promise<Record<string, string>[]> {
  const response = await fetch(service.url + path, { headers: { "x-access-token": token } });
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("text/csv; charset=utf-8");
  return Papa.parse<Record<string, string>>(await response.text(), { header: true, skipEmptyLines: true }).data;
}

/**
 * Adds in whole hundredths and divides once at the end, so that binary fractions can't drift and
 * the total can be compared with toBe.
 */
const sum = (values: string[]) => values.reduce((total, value) => total + Math.round(Number(value) * 100), 0) / 100;

describe("payroll export", () => {
  it("gives one row per employee that equals the sheet, and a detail file whose entries add up to it", async () => {
    // The demo's day of Alice's: 09:02:10 to 17:01:45 is 7.99 hours, less the unpaid meal of 29:20, 0.49.
    const [row] = await csvRows(`/api/v2/manage/payroll.csv?storeId=${kiosk.store.id}&start=2025-03-10&end=2025-03-12`);
    const alice = userNamed(data, "Alice");
    // Compares the whole row, so an added or renamed column fails here too. The figures follow
    // from the day: 7.99 less 0.49 leaves 7.50 regular hours.
    expect(row).toEqual({
      "Employee ID": String(alice.id),
      "Employee number": "1001",
      Name: "Alice Adams",
      "Regular hours": "7.50",
      "Overtime hours": "0.00",
      "Double-time hours": "0.00",
      "Paid breaks": "0.00",
      "Unpaid meals": "0.49",
      Approved: "no",
    });
    const entries = await csvRows(`/api/v2/manage/payroll-entries.csv?storeId=${kiosk.store.id}&start=2025-03-10&end=2025-03-12`);
    // Matching against a list also checks its length, so this allows exactly one entry in the
    // period.
    expect(entries).toMatchObject([{ "Employee ID": String(alice.id), Date: "2025-03-11", "Time in": "2025-03-11 09:02:10", Hours: "7.50", "Unpaid meals": "0.49" }]);
  });

  it("splits a 13-hour California day into 8 regular, 4 overtime and 1 double time, approved when both approved", async () => {
    const [harbor, dev] = [data.Stores.find((store: Json) => store.name === "Harbor"), userNamed(data, "Dev")];
    // Both approvals are set on both entries, which is what lets the summed row say "yes".
    const shift = { userId: dev.id, storeId: harbor.id, date: "2025-03-11", selfApproved: 1, managerApproved: 1, reason: "paper time sheet" };
    // 06:00 to 19:00 is 13 hours: 8 regular, the next 4 overtime and the last 1 double time.
    await http.post("/api/v2/TimeClockEntry", { ...shift, timeIn: "2025-03-11 06:00:00", timeOut: "2025-03-11 19:00:00" }, manager);
    // 09:00 to 12:15 adds 3.25 hours on another day, all regular, which makes 8 + 3.25 = 11.25
    // regular hours in the row.
    await http.post("/api/v2/TimeClockEntry", { ...shift, date: "2025-03-10", timeIn: "2025-03-10 09:00:00", timeOut: "2025-03-10 12:15:00" }, manager);
    const rows = await csvRows(`/api/v2/manage/payroll.csv?storeId=${harbor.id}&start=2025-03-10&end=2025-03-11`);
    expect(rows).toMatchObject([{ Name: "Dev Patel", "Regular hours": "11.25", "Overtime hours": "4.00", "Double-time hours": "1.00", Approved: "yes" }]);
    const entries = await csvRows(`/api/v2/manage/payroll-entries.csv?storeId=${harbor.id}&start=2025-03-10&end=2025-03-11`);
    // The entries give 13 + 3.25 = 16.25 hours, the same as 11.25 + 4 + 1 in the summed row.
    expect(sum(entries.map((entry) => entry.Hours))).toBe(16.25);
  });

  it("keeps a spreadsheet from running a cell as a formula", async () => {
    const alice = userNamed(data, "Alice");
    await http.put(`/api/v2/User/${alice.id}`, { firstname: "=HYPERLINK(\"http://x\")", lastname: "@Adams" }, manager);
    const [row] = await csvRows(`/api/v2/manage/payroll.csv?storeId=${kiosk.store.id}&start=2025-03-11&end=2025-03-11`);
    // The apostrophe goes before the joined name, judged by how the cell begins. The "@" of the
    // last name stands inside the cell and stays as it is.
    expect(row.Name).toBe("'=HYPERLINK(\"http://x\") @Adams");
    await http.put(`/api/v2/User/${alice.id}`, { firstname: "-Al", lastname: "Adams" }, manager);
    // The second name tries a leading minus sign on the other export, so both files are covered.
    const [detail] = await csvRows(`/api/v2/manage/payroll-entries.csv?storeId=${kiosk.store.id}&start=2025-03-11&end=2025-03-11`);
    expect(detail.Name).toBe("'-Al Adams");
  });

  it("lets a store manager read their own store's sheets and not another store's", async () => {
    const harborManager = (await http.post("/api/v2/manage/login", { email: "harbor@demo.example", password: DEFAULT_SETTINGS.demoHarborManagerPassword })).body.token;
    const harbor = data.Stores.find((store: Json) => store.name === "Harbor");
    // An empty list still means the download succeeded, because the helper has checked for a 200:
    // the store just has no rows in these days.
    expect(await csvRows(`/api/v2/manage/payroll.csv?storeId=${harbor.id}&start=2025-03-10&end=2025-03-12`, harborManager)).toEqual([]);
    const downtown = await http.get(`/api/v2/manage/payroll.csv?storeId=${kiosk.store.id}&start=2025-03-10&end=2025-03-12`, harborManager);
    expect([downtown.status, downtown.body.code]).toEqual([403, "outside_managed_stores"]);
    const alice = userNamed(data, "Alice");
    // The same limit holds for writing: approving another store's time sheet is refused with the
    // same code as reading it.
    const approval = await http.post("/api/v2/manage/approval", { storeId: kiosk.store.id, userId: alice.id, start: "2025-03-10", end: "2025-03-16", approved: true }, harborManager);
    expect([approval.status, approval.body.code]).toEqual([403, "outside_managed_stores"]);
  });

  // The tokens are wrapped in functions because this table is built before the hook has signed
  // anyone in; they are read when the case runs.
  it.each([
    ["a kiosk", () => kiosk.token, `storeId=1&start=2025-03-10&end=2025-03-12`, 403, "time_sheets_manager_only"],
    ["dates that run backwards", () => manager, `storeId=1&start=2025-03-12&end=2025-03-10`, 400, "period_backwards"],
    ["a date not written YYYY-MM-DD", () => manager, `storeId=1&start=2025-3-1&end=2025-03-10`, 400, "invalid_date"],
    ["a store of no one", () => manager, `storeId=9999&start=2025-03-10&end=2025-03-12`, 404, "record_not_found"],
  ])("refuses %s", async (_case, token, query, status, code) => {
    const answer = await http.get(`/api/v2/manage/payroll.csv?${query}`, token());
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });
});
