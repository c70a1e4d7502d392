/*
 * Checks the cutoff arithmetic for old photos, then the removal itself over several service starts
 * on one database file. The first service takes three photos at chosen clock times and closes;
 * later starts with a moved clock sweep the same file, and their log lines tell how many photos
 * went.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { photoCutoff } from "../plugins/retention";
import { httpClient, kioskSession, managerToken, PINNED_NOW, schemaData, startTestService, tempFolder, takePhotos, userNamed } from "../test/harness";

const DAY_MS = 24 * 60 * 60_000;
const PHOTO = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

describe("photoCutoff", () => {
  it.each([
    // 2025-03-12 14:00 UTC, 90 days back is 2024-12-12 14:00 UTC; 12 hours more for zones behind UTC.
    [PINNED_NOW, 90, "2024-12-12 02:00:00"],
    [PINNED_NOW, 1, "2025-03-11 02:00:00"],
    // Across the spring change of the zones that have one: UTC has none, so days stay 24 hours.
    [Date.parse("2025-03-10T06:30:00Z"), 2, "2025-03-07 18:30:00"],
  ])("from %i keeping %i days is %s", (now, days, cutoff) => {
    expect(photoCutoff(now, days)).toBe(cutoff);
  });
});

describe("photo retention", () => {
  let folder: ReturnType<typeof tempFolder>;
  beforeEach(() => {
    folder = tempFolder();
  });
  afterEach(() => folder.remove());

  it("removes punch photos once they are older than the setting, and keeps the time records", async () => {
    const db = `${folder.path}/retention.db`;
    const first = await startTestService({ db });
    const http = httpClient(first.url);
    const kiosk = await kioskSession(http, "482913");
    const data = await schemaData(http, kiosk.token, kiosk.store.companyId);
    const alice = userNamed(data, "Alice");
    const ben = userNamed(data, "Ben");
    await takePhotos(http, kiosk.store.companyId);
    const entry = (await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "1111", photo: PHOTO }, kiosk.token)).body;
    first.clock.now += 8 * 60 * 60_000;
    await http.post(`/api/v2/User/${alice.id}/clockout`, { timeClockPin: "1111", photo: PHOTO }, kiosk.token);
    // Ben's photo is taken 20 days and 8 hours after Alice's first, so a later sweep can take hers
    // and leave his.
    first.clock.now += 20 * DAY_MS;
    const again = await kioskSession(http, "482913");
    const later = (await http.post(`/api/v2/User/${ben.id}/clockin`, { timeClockPin: "2222", photo: PHOTO }, again.token)).body;
    await first.close();

    // Each start sweeps; the log says what went. 30 days after the first photos, keeping 30 days:
    // Alice's two are older than that in any zone only some hours later.
    const startAt = async (now: number) => {
      // The lines are read as soon as the start resolves, so the sweep has to finish and log
      // before then. A sweep that removes nothing leaves no matching line, hence the empty list
      // below.
      const lines: string[] = [];
      const service = await startTestService({ db, seed: "none", now: () => now, settings: { photoRetentionDays: 30 }, log: { level: "info", stream: { write: (line: string) => void lines.push(line) } } });
      const removed = lines.map((line) => JSON.parse(line) as { msg: string; removed?: number }).filter((line) => line.msg === "punch photos removed");
      return { service, removed: removed.map((line) => line.removed) };
    };
    // The cutoff is 2025-03-12 02:00:00, 12 hours before Alice's first photo.
    const early = await startAt(PINNED_NOW + 30 * DAY_MS);
    await early.service.close();
    expect(early.removed).toEqual([]);
    // Now the cutoff is 2025-03-13 10:00:00, past both of Alice's punches but well before Ben's on
    // 2025-04-01.
    const due = await startAt(PINNED_NOW + 31 * DAY_MS + 8 * 60 * 60_000);
    expect(due.removed).toEqual([2]);

    const manager = await managerToken(httpClient(due.service.url));
    const read = (id: number) => httpClient(due.service.url).get(`/api/v2/TimeClockEntry/${id}`, manager);
    // The entry keeps its photo id although the photo is gone.
    expect((await read(entry.id)).body).toMatchObject({ id: entry.id, timeIn: entry.timeIn, timeOut: expect.any(String), timeInPhotoId: entry.timeInPhotoId });
    expect((await read(later.id)).status).toBe(200);
    await due.service.close();

    // Twenty days on, the cutoff is 2025-04-02 10:00:00, which reaches Ben's photo. A count of 1
    // also shows that Alice's are not counted twice.
    const next = await startAt(PINNED_NOW + 51 * DAY_MS + 8 * 60 * 60_000);
    expect(next.removed).toEqual([1]);
    await next.service.close();
  });
});
