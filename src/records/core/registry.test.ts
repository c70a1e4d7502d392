import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHttpServer, type TestServer } from "../../test/httpTestServer";
import { createRequestHandler } from "../../app/RequestHandler";
import { Collections, Scenario } from "../index";
import type { BaseCollection } from "./BaseCollection";
import { bindLog } from "./log";
import { bindRequestFunction } from "./request";
import { parseTime } from "./time";

let server: TestServer;
let answer: unknown;

const query = () => new URL(server.requests[0].url, server.url);

beforeAll(async () => {
  server = await startHttpServer(() => ({ body: answer }));
  bindRequestFunction(createRequestHandler(server.url));
  bindLog({ warn: () => undefined, error: () => undefined });
});
afterAll(() => server.close());

async function startSession(all: boolean) {
  await Scenario.init({ company: null, all });
  Scenario.Company.set({ id: 7 });
  Scenario.Store.set({ id: 12 });
  Scenario.User.set({ id: 1, companyId: 7 });
  Collections.Stores.reset([{ id: 12, companyId: 7 }, { id: 14, companyId: 7 }, { id: 20, companyId: 8 }]);
  Collections.UserStores.reset([{ id: 1, userId: 1, storeId: 12 }, { id: 2, userId: "1", storeId: 14 }, { id: 3, userId: 2, storeId: 20 }]);
  server.requests.length = 0;
}

describe("Requests.getList", () => {
  beforeEach(async () => {
    await startSession(false);
    answer = [{ id: 5, userId: 1 }];
  });

  it("asks for the interval in the session company, keeping the caller's query, and merges the answer", async () => {
    Scenario.User.setPermissions({ permissions: ["viewRequest", "viewOwnStoreRequest"] });
    await Collections.Requests.getList({ startDate: "2026-03-01", endDate: "2026-03-31" }, { data: { status: "pending" } });
    expect(query().pathname).toBe("/api/v2/requests/list");
    expect([...query().searchParams]).toEqual([
      ["status", "pending"],
      ["startDate", "2026-03-01"],
      ["endDate", "2026-03-31"],
      ["companyId", "7"],
    ]);
    expect(Collections.Requests.valuesOf("id")).toEqual([5]);
  });

  it.each<[string, string[], string[]]>([
    ["may see only their own stores' requests", ["viewOwnStoreRequest"], ["12", "14"]],
    ["may see every request", ["viewRequest"], []],
    ["may see none", [], []],
  ])("limits the stores to the user's assignments only when the user %s", async (_case, permissions, stores) => {
    Scenario.User.setPermissions({ permissions });
    await Collections.Requests.getList({ startDate: "2026-03-01", endDate: "2026-03-31" });
    expect(query().searchParams.getAll("storeId")).toEqual(stores);
  });
});

describe("TimeClockPayrollLockRegister.fetchInterval", () => {
  const interval = { start: parseTime("2026-03-09 00:00:00"), end: parseTime("2026-03-22 23:59:59") };

  it.each<[string, boolean, string[]]>([
    ["the session store", false, ["12"]],
    ["every store of the company in all-stores mode", true, ["12", "14"]],
  ])("asks for the interval's dates and %s", async (_case, all, stores) => {
    await startSession(all);
    answer = [{ id: 3, storeId: 12 }];
    Collections.TimeClockPayrollLockRegister.reset([{ id: 1 }]);
    await Collections.TimeClockPayrollLockRegister.fetchInterval(interval, { reset: true });
    expect(query().pathname).toBe("/api/v2/TimeClockPayrollLock/list");
    expect(query().searchParams.get("intervalStartDate")).toBe("2026-03-09");
    expect(query().searchParams.get("intervalEndDate")).toBe("2026-03-22");
    expect(query().searchParams.getAll("storeId")).toEqual(stores);
    expect(Collections.TimeClockPayrollLockRegister.valuesOf("id")).toEqual([3]);
  });
});

describe("ordered shared collections", () => {
  const older = "2017-03-06 09:00:00";
  const newer = "2017-03-06 10:00:00";

  // Each row: the attributes of the record that comes second, then of the one that comes first.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["WorkSchedules", { isPublished: 1, startTime: newer }, { isPublished: 1, startTime: older }],
    ["CalendarEvents", { createdAt: older }, { createdAt: newer }],
    ["Alerts", { alertCode: 20 }, { alertCode: 100 }],
    ["TimeClockEntryLogs", { updatedAt: older }, { updatedAt: newer }],
    ["TimeClockBreakLogs", { updatedAt: older }, { updatedAt: newer }],
  ])("%s offers its order as comparator and follows a host's own", (name, second, first) => {
    const collection = (Collections as unknown as Record<string, BaseCollection>)[name];
    const own = collection.comparator;
    try {
      collection.reset([{ id: 1, ...second }, { id: 2, ...first }]);
      expect(collection.valuesOf("id")).toEqual([2, 1]);
      expect(own?.(collection.get(2)!, collection.get(1)!)).toBeLessThan(0);
      collection.comparator = (a, b) => Number(a.id) - Number(b.id);
      collection.reset([{ id: 2, ...first }, { id: 1, ...second }]);
      expect(collection.valuesOf("id")).toEqual([1, 2]);
    } finally {
      collection.comparator = own;
      collection.reset([]);
    }
  });
});
