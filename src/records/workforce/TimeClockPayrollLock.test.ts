/*
 * Checks the query that an interval fetch builds from the session, and that the answer replaces
 * the collection's content. Each case starts a session in one of the two store modes, sets the
 * answer, fetches, and reads the first recorded request.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createRequestHandler } from "../../platform/RequestHandler";
import { useRecordingServer } from "../../test/recordingServer";
import { Collections, Scenario } from "../index";
import { bindLog } from "../core/log";
import { parseTime } from "../core/time";

/**
 * The server's handler reads this when a request arrives, so a test can set it after the server is
 * set up.
 */
let answer: unknown;
const server = useRecordingServer(createRequestHandler, () => ({ body: answer }));

const query = () => new URL(server.requests[0].url, server.url);

beforeAll(() => bindLog({ warn: () => undefined, error: () => undefined }));

async function startSession(all: boolean) {
  await Scenario.init({ company: null, all });
  Scenario.Company.set({ id: 7 });
  Scenario.Store.set({ id: 12 });
  Collections.Stores.reset([{ id: 12, companyId: 7 }, { id: 14, companyId: 7 }, { id: 20, companyId: 8 }]);
  // Drops whatever was recorded during the setup, as `query` reads the first request. Store 20
  // above belongs to company 8, so it must not show up in all-stores mode.
  server.requests.length = 0;
}

describe("TimeClockPayrollLockRegister.fetchInterval", () => {
  const interval = { start: parseTime("2026-03-09 00:00:00"), end: parseTime("2026-03-22 23:59:59") };

  it.each<[string, boolean, string[]]>([
    ["the session store", false, ["12"]],
    ["every store of the company in all-stores mode", true, ["12", "14"]],
  ])("asks for the interval's dates and %s", async (_case, all, stores) => {
    await startSession(all);
    answer = [{ id: 3, storeId: 12 }];
    // Lock 1 must be gone afterwards: `reset` replaces the content, leaving only lock 3.
    Collections.TimeClockPayrollLockRegister.reset([{ id: 1 }]);
    await Collections.TimeClockPayrollLockRegister.fetchInterval(interval, { reset: true });
    expect(query().pathname).toBe("/api/v2/TimeClockPayrollLock/list");
    expect(query().searchParams.get("intervalStartDate")).toBe("2026-03-09");
    expect(query().searchParams.get("intervalEndDate")).toBe("2026-03-22");
    expect(query().searchParams.getAll("storeId")).toEqual(stores);
    expect(Collections.TimeClockPayrollLockRegister.valuesOf("id")).toEqual([3]);
  });
});
