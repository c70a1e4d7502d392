/*
 * Sends one clock-in four times at once to two services that share a database, and checks that the
 * four answers name the same entry and that one open entry is stored. The services meet in the
 * database, so the punch id has to hold there and not merely in one service's memory.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { httpClient, kioskSession, schemaData, startTestService, userNamed, type TestService } from "../test/harness";

const services: TestService[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((service) => service.close()));
});

describe("a punch id across service processes", () => {
  it("writes one entry when two processes on one database take the same punch at once, and both answer it", async () => {
    const db = `punch-id-${randomUUID()}`;
    services.push(await startTestService({ db }), await startTestService({ db }));
    const [one, two] = services.map((service) => httpClient(service.url));
    const kiosk = await kioskSession(one, "482913");
    const alice = userNamed(await schemaData(one, kiosk.token, kiosk.store.companyId), "Alice");
    const body = { userId: alice.id, storeId: kiosk.store.id, timeClockPin: "1111", punchId: randomUUID() };
    // Listing each client twice makes repeats race inside one service as well as between the two.
    const answers = await Promise.all([one, two, one, two].map((http) => http.post(`/api/v2/User/${alice.id}/clockin`, body, kiosk.token)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body.id)).size).toBe(1);
    const entries = (await two.get("/api/v2/timeclockapp/assets", kiosk.token)).body.TimeClockEntries;
    expect(entries.filter((entry: { userId: number; timeOut: unknown }) => entry.userId === alice.id && entry.timeOut === null)).toHaveLength(1);
  });
});
