/*
 * Runs two service processes on one PostgreSQL database and checks that what one does binds the
 * other: live events, sign-outs, open entries and counts of wrong secrets. The first service is
 * started through the test harness, the second is a spawned child whose address is read from its
 * output. Both are started anew before each test and stopped after it, and the tests send requests
 * to the two in turn or at once. The schema data is read through the first process, and its ids
 * serve for requests to both.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { httpClient, kioskSession, liveClient, schemaData, startTestService, userNamed, type HttpClient, type Json, type TestService } from "../test/harness";
import { testDatabase } from "../test/testDatabases";

const SERVER = fileURLToPath(new URL("../server.ts", import.meta.url));

/** A second service process on the same database, as a second node of a deployment would be. */
async function startProcess(db: string): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the address is known only from what the child
  // prints. Its stdout is piped for that reason, while its errors go straight to the test's own
  // stderr.
  const child = spawn(process.execPath, ["--import", "tsx", SERVER, "--port", "0", "--db", db, "--seed", "none"], { stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      // Output can arrive in pieces, so the text is gathered and searched as a whole.
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    // A child that dies before it listens fails the setup at once instead of leaving it waiting.
    // After the address is found this reject has no effect, so the exit at teardown is harmless.
    child.once("exit", (code) => reject(new Error(`the second process exited with ${code}`)));
  });
  return { url, child };
}

let first: TestService;
let second: { url: string; child: ChildProcess };
let firstHttp: HttpClient;
let secondHttp: HttpClient;
let data: Json;

beforeEach(async () => {
  const db = await testDatabase();
  // Both on the real clock: the second process has no pinned one, and they share tokens and counts.
  first = await startTestService({ db, now: Date.now });
  second = await startProcess(db);
  firstHttp = httpClient(first.url);
  secondHttp = httpClient(second.url);
  const kiosk = await kioskSession(firstHttp, "482913");
  data = await schemaData(firstHttp, kiosk.token, kiosk.store.companyId);
});

afterEach(async () => {
  second.child.kill("SIGTERM");
  // The exit event comes in a later turn of the event loop, so listening for it after the kill
  // does not miss it.
  await once(second.child, "exit");
  await first.close();
});

const clockIn = (http: HttpClient, token: string, name: string, pin: string) => http.post(`/api/v2/User/${userNamed(data, name).id}/clockin`, { timeClockPin: pin }, token);

describe("two service processes on one PostgreSQL database", () => {
  it("announce a punch taken by one to a kiosk connected to the other, and refuse a second clock in there", async () => {
    const onFirst = await kioskSession(firstHttp, "482913");
    const onSecond = await kioskSession(secondHttp, "482913");
    // The listener connects before the punch, so that the event cannot pass before anyone hears
    // it.
    const listener = await liveClient(second.url, onSecond.token, onSecond.store.companyId);
    try {
      const entry = await clockIn(firstHttp, onFirst.token, "Alice", "1111");
      expect(entry.status).toBe(200);
      const heard = await listener.next((event, payload) => event === "syncModel" && payload.modelName === "TimeClockEntry" && payload.model.id === entry.body.id);
      expect(heard.payload).toMatchObject({ eventName: "timeclockentrySaved", model: { userId: userNamed(data, "Alice").id, timeOut: null } });
      expect(await clockIn(secondHttp, onSecond.token, "Alice", "1111")).toEqual({ status: 409, body: { code: "already_clocked_in", message: "You are already clocked in." } });
    } finally {
      listener.socket.close();
    }
  });

  it("refuse a kiosk token on the other process soon after it signed out on one, though the other had it in use", async () => {
    const kiosk = await kioskSession(firstHttp, "482913");
    // This use makes the second process accept the token before the sign-out, which is the case
    // the test is about.
    expect((await secondHttp.get("/api/v2/timeclockapp/assets", kiosk.token)).status).toBe(200);
    expect((await firstHttp.post("/api/v2/timeclockapp/logout", {}, kiosk.token)).status).toBe(204);
    // The other process hears of it through the database's notifications, a moment later.
    let status = 200;
    // Up to 100 tries with 50 ms between them give the notice about five seconds to arrive; the
    // first answer other than 200 ends the loop.
    for (let tries = 0; tries < 100 && status === 200; tries += 1) {
      status = (await secondHttp.get("/api/v2/timeclockapp/assets", kiosk.token)).status;
      if (status === 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(status).toBe(401);
  });

  it("open one entry when both take the same employee's clock in at once", async () => {
    const onFirst = await kioskSession(firstHttp, "482913");
    const onSecond = await kioskSession(secondHttp, "482913");
    const alice = userNamed(data, "Alice").id;
    for (let round = 0; round < 5; round += 1) {
      const answers = await Promise.all([clockIn(firstHttp, onFirst.token, "Alice", "1111"), clockIn(secondHttp, onSecond.token, "Alice", "1111")]);
      // Either process may win the race, so the statuses are sorted before they are compared.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const entries = (await firstHttp.get("/api/v2/timeclockapp/assets", onFirst.token)).body.TimeClockEntries as Json[];
      expect(entries.filter((entry) => entry.userId === alice && entry.timeOut === null)).toHaveLength(1);
      // Clocking out leaves no open entry, so the next round races from the same start.
      expect((await secondHttp.post(`/api/v2/User/${alice}/clockout`, { timeClockPin: "1111" }, onSecond.token)).status).toBe(200);
    }
  });

  it("count wrong store codes together, so the limit holds whichever process a device asks", async () => {
    // Three wrong codes go to the first process and two to the second, so neither alone has seen
    // five. The sixth try carries the right code and is still refused.
    for (const http of [firstHttp, secondHttp, firstHttp, secondHttp, firstHttp]) {
      expect((await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: "000000" })).status).toBe(401);
    }
    expect((await secondHttp.post("/api/v2/timeclockapp/handshake", { dashboardPin: "482913" })).status).toBe(429);
  });

  // Each process counts only its own tries in flight, so tries sent at once to both may check up to
  // twice a limit before the first of them is counted.
  it("check at most twice the limits of wrong passcodes and store codes sent at once to both", async () => {
    const onFirst = await kioskSession(firstHttp, "482913");
    const onSecond = await kioskSession(secondHttp, "482913");
    const alice = userNamed(data, "Alice").id;
    // Passcodes 2000 to 2029 are all wrong for Alice; odd indexes go to the first process and even
    // ones to the second, 15 each.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        (index % 2 ? firstHttp : secondHttp).post(`/api/v2/User/${alice}/clockin`, { timeClockPin: String(2000 + index) }, (index % 2 ? onFirst : onSecond).token),
      ),
    );
    // A 403 means the passcode was checked and found wrong, a 429 that the try was turned away
    // unchecked.
    const checked = guesses.filter((answer) => answer.status === 403).length;
    expect(checked).toBeGreaterThanOrEqual(10);
    expect(checked).toBeLessThanOrEqual(20);
    expect(guesses.filter((answer) => answer.status !== 403).every((answer) => answer.status === 429)).toBe(true);

    // The codes run from 100010 to 100039, all six digits long and none the store's own.
    const codes = await Promise.all(Array.from({ length: 30 }, (_, index) => (index % 2 ? firstHttp : secondHttp).post("/api/v2/timeclockapp/handshake", { dashboardPin: `1000${10 + index}` })));
    const codesChecked = codes.filter((answer) => answer.status === 401).length;
    expect(codesChecked).toBeGreaterThanOrEqual(5);
    expect(codesChecked).toBeLessThanOrEqual(10);
  });
});
