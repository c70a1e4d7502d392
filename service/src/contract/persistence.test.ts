/*
 * Checks that what the service has answered survives the end of its process. Two tests stop a
 * service in an orderly way and start another on the same database, then compare what the second
 * one reads with what the first one gave out. The last runs the real server as a child process,
 * kills it in the middle of punching and looks up each answered punch after a restart. The first
 * service has to be gone before the next one opens the database.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { httpClient, kioskSession, managerToken, schemaData, startTestService, tempFolder, userNamed, type Answer } from "../test/harness";
import { testDatabase } from "../test/testDatabases";

const SERVER = fileURLToPath(new URL("../server.ts", import.meta.url));

let folder: ReturnType<typeof tempFolder> | undefined;
afterEach(() => folder?.remove());

describe("a database file", () => {
  it("keeps entries, breaks and tokens across a restart and is seeded only once", async () => {
    folder = tempFolder();
    const db = `${folder.path}/timeclock.db`;
    const first = await startTestService({ db });
    let http = httpClient(first.url);
    // This session is used again after the restart, so its token must have been stored in the
    // database and not just held in memory.
    const kiosk = await kioskSession(http, "482913");
    const alice = userNamed(await schemaData(http, kiosk.token, kiosk.store.companyId), "Alice");
    const entry = (await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "1111" }, kiosk.token)).body;
    const meal = (await http.post(`/api/v2/User/${alice.id}/breakout`, { timeClockPin: "1111", type: "meal", clockId: entry.id }, kiosk.token)).body;
    // Taken while the entry and the meal are both still open, so unfinished punches have to
    // survive as well.
    const before = (await http.get("/api/v2/timeclockapp/assets", kiosk.token)).body;
    await first.close();

    const second = await startTestService({ db });
    http = httpClient(second.url);
    const after = (await http.get("/api/v2/timeclockapp/assets", kiosk.token)).body;
    expect(after).toEqual(before);
    expect(after.TimeClockEntries).toContainEqual(entry);
    expect(after.TimeClockBreaks).toContainEqual(meal);
    // The count of employees would grow if the second start had seeded the demo again.
    expect((await schemaData(http, await managerToken(http), kiosk.store.companyId)).Users).toHaveLength(8);
    await second.close();
  });

  it("keeps a store's pause for wrong passcodes across a restart", async () => {
    folder = tempFolder();
    const db = `${folder.path}/timeclock.db`;
    const first = await startTestService({ db });
    let http = httpClient(first.url);
    const kiosk = await kioskSession(http, "482913");
    const alice = userNamed(await schemaData(http, kiosk.token, kiosk.store.companyId), "Alice");
    // Ten wrong passcodes are still answered as wrong; it is the next attempt that meets the
    // pause.
    for (let attempt = 0; attempt < 10; attempt += 1) expect((await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "9999" }, kiosk.token)).status).toBe(403);
    await first.close();

    const second = await startTestService({ db });
    http = httpClient(second.url);
    // Signs in anew and sends the right passcode, so a 429 can come only from the pause stored for
    // the store.
    expect((await http.post(`/api/v2/User/${alice.id}/clockin`, { timeClockPin: "1111" }, (await kioskSession(http, "482913")).token)).status).toBe(429);
    await second.close();
  });

  it("keeps every punch that was answered 2xx when the process is killed without warning", async () => {
    folder = tempFolder();
    const db = await testDatabase(`${folder.path}/killed.db`);
    // Port 0 lets the system pick a free port, so the address has to be read from the child's
    // output. Its error output goes straight to the test run's own.
    const child = spawn(process.execPath, ["--import", "tsx", SERVER, "--port", "0", "--db", db, "--seed", "demo"], { stdio: ["ignore", "pipe", "inherit"] });
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.setEncoding("utf8");
      child.stdout.on("data", (chunk: string) => {
        const match = /listening on (http:\/\/\S+)/.exec(chunk);
        if (match) resolve(match[1]);
      });
      // Rejects if the server dies before it listens, where the test would otherwise wait until it
      // timed out. The later kill also fires this, but by then the promise is settled and the
      // rejection has no effect.
      child.once("exit", (code) => reject(new Error(`the service exited with ${code}`)));
    });
    const http = httpClient(url);
    const kiosk = await kioskSession(http, "482913");
    const data = await schemaData(http, kiosk.token, kiosk.store.companyId);
    // Each employee clocks in and out as fast as answers come, until the process is killed mid-punch.
    const answered: Answer[] = [];
    let killed = false;
    // Each employee has one request under way at a time, so their punches strictly alternate: even
    // turns clock in and odd turns clock out. The three employees run side by side.
    const punching = ["Alice", "Ben", "Felix"].map(async (name, index) => {
      const user = userNamed(data, name);
      for (let turn = 0; !killed; turn += 1) {
        const path = turn % 2 === 0 ? "clockin" : "clockout";
        // A connection cut by the kill becomes undefined, which is neither recorded nor reported
        // as an error. The passcodes stand in the same order as the names.
        const answer = await http.post(`/api/v2/User/${user.id}/${path}`, { timeClockPin: ["1111", "2222", "0042"][index] }, kiosk.token).catch(() => undefined);
        if (answer?.status === 200) answered.push(answer);
        else if (answer) throw new Error(`${name}'s ${path} answered ${answer.status}`);
      }
    });
    // Killed once enough punches were answered, however slowly a loaded machine answers them.
    while (answered.length <= 10) await new Promise((resolve) => setTimeout(resolve, 20));
    // Set before the kill so that the loops end after their current request and don't go on
    // calling a dead server.
    killed = true;
    child.kill("SIGKILL");
    // Waits for the process to be really gone, since sending the signal returns at once and the
    // database is opened again below.
    await once(child, "exit");
    await Promise.all(punching);

    // Nothing is seeded here, so the records read below must come from the killed process. The
    // real clock is passed in because the child ran on real time too.
    const restarted = await startTestService({ db, seed: "none", now: Date.now });
    try {
      const manager = await managerToken(httpClient(restarted.url));
      const after = httpClient(restarted.url);
      expect(answered.length).toBeGreaterThan(10);
      // Every answered clock in and clock out is there. A punch may also have committed without its
      // answer getting out before the kill, so an entry answered as open may now be closed.
      for (const { body } of answered) {
        const stored = (await after.get(`/api/v2/TimeClockEntry/${body.id}`, manager)).body;
        expect(stored.timeIn).toBe(body.timeIn);
        if (body.timeOut !== null) expect(stored.timeOut).toBe(body.timeOut);
      }
    } finally {
      await restarted.close();
    }
  });
});
