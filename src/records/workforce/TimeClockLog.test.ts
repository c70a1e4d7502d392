/*
 * Runs the log classes of entries and breaks against a recording server, checking both the records
 * they resolve and the requests they send. The first test covers a log's own relations to
 * employees, the second the way from an entry or a break to its logs and back. Both rely on shared
 * collections, which are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createRequestHandler } from "../../platform/RequestHandler";
import { Collections } from "../index";
import { TImeClockBreakLog } from "./TImeClockBreakLog";
import { TimeClockEntryLog } from "./TimeClockEntryLog";
import { makeBreak, makeEmployee, makeEntry, resetWorkforce } from "../../test/workforceFixtures";
import { useRecordingServer } from "../../test/recordingServer";

const server = useRecordingServer(createRequestHandler);

beforeEach(resetWorkforce);

describe("time clock logs", () => {
  it.each([
    ["entry", TimeClockEntryLog, "/api/v2/TimeClockEntryLog/5/Creator", "/api/v2/TimeClockEntryLog/5/Updater"],
    ["break", TImeClockBreakLog, "/api/v2/TimeClockBreakLog/5/Creator", "/api/v2/TimeClockBreakLog/5/Modifier"],
  ])("fetch the %s log's creator and updater under their own relation names", async (_kind, Kind, creatorPath, updaterPath) => {
    // Employee 3 is loaded beforehand, while 4 comes from the answer. The Creator request gets
    // that same answer, so resolving to 3 shows that `createdBy` picks the record.
    makeEmployee({ id: 3 });
    server.answerWith(() => ({ body: [{ id: 4, firstname: "Bo", lastname: "Best" }] }));
    const log = new Kind({ id: 5, createdBy: 3, updatedBy: 4 });
    expect((await log.getCreatedBy(true))?.id).toBe(3);
    expect((await log.getUpdatedBy(true))?.id).toBe(4);
    expect(server.requests.map((request) => request.url)).toEqual([creatorPath, updaterPath]);
  });

  it("belong to their entry and break, newest change first", async () => {
    const entry = makeEntry({ id: 5 });
    const pause = makeBreak(entry, { id: 6 });
    server.answerWith(() => ({
      body: [
        { id: 1, clockId: 5, updatedAt: "2017-03-06 09:00:00" },
        { id: 2, clockId: "5", updatedAt: "2017-03-06 12:00:00" },
        { id: 3, clockId: 8, updatedAt: "2017-03-06 10:00:00" },
      ],
    }));
    expect((await entry.getLogs(true)).map((log) => log.id)).toEqual([2, 1]);
    expect(server.requests[0].url).toBe("/api/v2/TimeClockEntry/5/TimeClockEntryLogs");
    Collections.TimeClockBreakLogs.add({ id: 7, breakId: 6, timeOut: "2017-03-06 10:00:00" });
    const [line] = pause.getLogs();
    expect(line.getBreakEntry()).toBe(pause);
    expect(line.getTimeOutMoment().hour()).toBe(10);
  });
});
