import { afterEach, describe, expect, it } from "vitest";
import { httpClient, kioskSession, schemaData, startTestService, tempFolder, userNamed } from "../test/harness";

let folder: ReturnType<typeof tempFolder> | undefined;
afterEach(() => folder?.remove());

describe("a database file", () => {
  it("keeps entries, breaks and tokens across a restart and is seeded only once", async () => {
    folder = tempFolder();
    const db = `${folder.path}/timeclock.db`;
    const first = await startTestService({ db });
    let http = httpClient(first.url);
    const kiosk = await kioskSession(http, "482913");
    const alice = userNamed(await schemaData(http, kiosk.token, kiosk.store.companyId), "Alice");
    const entry = (await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "1111" }, kiosk.token)).body;
    const meal = (await http.post(`/api/v2/User/${alice.id}/breakout`, { timeClockPin: "1111", type: "meal", clockId: entry.id }, kiosk.token)).body;
    const before = (await http.get("/api/v2/timeclockapp/assets", kiosk.token)).body;
    await first.close();

    const second = await startTestService({ db });
    http = httpClient(second.url);
    const after = (await http.get("/api/v2/timeclockapp/assets", kiosk.token)).body;
    expect(after).toEqual(before);
    expect(after.TimeClockEntries).toContainEqual(entry);
    expect(after.TimeClockBreaks).toContainEqual(meal);
    expect((await schemaData(http, kiosk.token, kiosk.store.companyId)).Users).toHaveLength(7);
    await second.close();
  });
});
