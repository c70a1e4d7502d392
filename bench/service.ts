// The scheduling service under load, measured from outside over real HTTP and Socket.IO:
// punches per second and latency at 1, 50 and 200 kiosks, again once the database holds 100,000
// entries, the time from a punch to its announcement on 100 sockets of its store (and on 3,000
// sockets over a chain of 1,500 stores, where only its store's hear it), and beside them the
// throughput of a route that does no work (the limit this machine and client set); then punches at
// 50 kiosks in companies of 1k, 10k and 100k employees with a month of published shifts, beside
// the demo company's figure and a bare loop of the punch's inserts at the same durability.
// `npm run bench:service` (SQLite; PostgreSQL too, one and two processes, when its binaries exist).
// BENCH_ROUND_MS sets a round's length, BENCH_SQLITE=0 and BENCH_POSTGRES=0 leave either out, BENCH_COMPANY_SIZES
// (e.g. "1000,10000") the company sizes, BENCH_SERVER runs another checkout's server.ts,
// BENCH_NODE_ARGS passes flags such as --cpu-prof to the service.
import { spawn, type ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { io, type Socket } from "socket.io-client";
import { openDatabase } from "../service/src/db/openDatabase";
import { openPostgres } from "../service/src/db/openPostgres";
import { openStorage } from "../service/src/db/openStorage";
import type { Repositories } from "../service/src/repositories/Repositories";
import { seedDemo } from "../service/src/seed/demo";
import { DEFAULT_SETTINGS } from "../service/src/settings";
import { postgresBinaries, startPostgresCluster } from "../service/src/test/postgresCluster";
import { tempFolder } from "../service/src/test/harness";
import { seedScaleCompany } from "./scaleCompany";

const SERVER = process.env.BENCH_SERVER ?? fileURLToPath(new URL("../service/src/server.ts", import.meta.url));
const LOAD_EMPLOYEES = 2_000;
const FILLED_ENTRIES = 100_000;
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 4_000);
const KIOSK_COUNTS = [1, 50, 200];
const SOCKETS = 100;
const CHAIN_STORES = 1_500;
const SOCKETS_PER_STORE = 2;
const FAN_OUT_PUNCHES = 100;
// Punches before the measured ones, which warm the service's paths for these sockets up.
const FAN_OUT_WARM_UP = 10;
const COMPANY_SIZES = (process.env.BENCH_COMPANY_SIZES ?? "1000,10000,100000").split(",").map(Number);
const SIZE_KIOSKS = 50;
// Employees of the big company whom the kiosks punch, spread over the whole company.
const SIZE_PUNCHERS = 2_000;

interface Answer {
  status: number;
  body: string;
}

/** One kiosk's connection: requests go one after the other over one kept-alive socket. */
function connection(base: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(base);
  const send = (method: string, path: string, token?: string, body?: unknown) =>
    new Promise<Answer>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers: Record<string, string> = {};
      if (token) headers["x-access-token"] = token;
      if (payload) headers["content-type"] = "application/json";
      const outgoing = request({ host: url.hostname, port: url.port, method, path, agent, headers }, (incoming) => {
        let text = "";
        incoming.setEncoding("utf8");
        incoming.on("data", (chunk: string) => (text += chunk));
        incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, body: text }));
      });
      outgoing.on("error", reject);
      outgoing.end(payload);
    });
  return { send, close: () => agent.destroy() };
}

type Connection = ReturnType<typeof connection>;

interface Employee {
  id: number;
  pin: string;
  clockedIn: boolean;
}

interface Load {
  storeCode: string;
  employees: Employee[];
}

/** Adds employees assigned to Downtown who may punch without a shift, with passcodes 100000 and up. */
async function addLoadEmployees(repos: Repositories): Promise<Load> {
  return repos.transaction(async (tx) => {
    const found = await tx.records.findStoreByCode(DEFAULT_SETTINGS.demoStoreCodes.Downtown);
    if (!found) throw new Error("the demo has no Downtown store");
    const { store, companyId } = found;
    const employees: Employee[] = [];
    for (let index = 0; index < LOAD_EMPLOYEES; index += 1) {
      const pin = String(100_000 + index);
      const user = await tx.records.insert("User", companyId, {
        firstname: "Load",
        lastname: `Employee ${index}`,
        timeClockPin: pin,
        isActive: 1,
        allowTimeClockWithoutBeingScheduled: 1,
        allowTimeClockFromAnyLocation: 0,
        companyId,
      });
      await tx.records.insert("UserStore", companyId, { userId: user.id, storeId: store.id, isDefault: 1, companyId });
      employees.push({ id: user.id, pin, clockedIn: false });
    }
    return { storeCode: DEFAULT_SETTINGS.demoStoreCodes.Downtown, employees };
  });
}

/** Closed entries of past days (with their log lines), until the database holds `total` entries. */
async function fillEntries(repos: Repositories, load: Load, total: number): Promise<void> {
  const found = await repos.records.findStoreByCode(load.storeCode);
  if (!found) throw new Error("no load store");
  const { store, companyId } = found;
  const existing = (await repos.records.find("TimeClockEntry", found.companyId)).length;
  const batch = 5_000;
  for (let done = existing; done < total; done += batch) {
    await repos.transaction(async (tx) => {
      for (let index = done; index < Math.min(total, done + batch); index += 1) {
        const employee = load.employees[index % load.employees.length];
        const day = new Date(Date.UTC(2024, 0, 1) + Math.floor(index / load.employees.length) * 86_400_000).toISOString().slice(0, 10);
        const entry = await tx.records.insert("TimeClockEntry", companyId, {
          userId: employee.id,
          storeId: store.id,
          date: day,
          timeIn: `${day} 09:00:00`,
          timeOut: `${day} 17:00:00`,
          jobCodeId: null,
          isDeleted: 0,
          companyId,
        });
        await tx.records.insert("TimeClockEntryLog", companyId, { clockId: entry.id, timeIn: entry.timeIn, timeOut: entry.timeOut, companyId });
      }
    });
  }
}

interface Service {
  urls: string[];
  stop(): Promise<void>;
}

function startProcess(db: string, extraEnv: Record<string, string> = {}): Promise<{ url: string; child: ChildProcess }> {
  const nodeArgs = process.env.BENCH_NODE_ARGS ? process.env.BENCH_NODE_ARGS.split(" ") : [];
  const child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", SERVER, "--port", "0", "--db", db, "--seed", "none"], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...extraEnv },
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], child });
    });
    child.once("exit", (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

async function startService(db: string, processes: number): Promise<Service> {
  // Every round signs hundreds of tablets in at one store from one address at once, far beyond a
  // real store's hourly limit, and beyond the tries in flight that one address or store may have.
  const limits = { TIMECLOCK_STORE_SIGN_INS_PER_HOUR: "1000000", TIMECLOCK_HANDSHAKE_FAILURES: "1000000", TIMECLOCK_PASSCODE_FAILURES: "1000000", TIMECLOCK_LOG_LEVEL: "warn" };
  const started = await Promise.all(Array.from({ length: processes }, () => startProcess(db, limits)));
  return {
    urls: started.map((each) => each.url),
    stop: async () => {
      await Promise.all(
        started.map(
          ({ child }) =>
            new Promise<void>((resolve) => {
              child.once("exit", () => resolve());
              child.kill("SIGTERM");
            }),
        ),
      );
    },
  };
}

async function handshake(connection: Connection, code: string): Promise<string> {
  const answer = await connection.send("POST", "/api/v2/timeclockapp/handshake", undefined, { dashboardPin: code });
  if (answer.status !== 200) throw new Error(`handshake failed: ${answer.status} ${answer.body}`);
  return (JSON.parse(answer.body) as { token: string }).token;
}

interface Round {
  count: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  failures: number;
  /** The slowest first punch of a new connection, when the round opened connections. */
  firstMax?: number;
  /** The first refusal's status and body, when a punch was refused. */
  firstFailure?: string;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function summary(latencies: number[], elapsedMs: number, failures: number): Round {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { count: sorted.length, perSecond: (sorted.length / elapsedMs) * 1000, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), max: sorted.at(-1) ?? Number.NaN, failures };
}

/**
 * `kiosks` new connections, each signed in with its own token, punch their own employees in and
 * out for one round; the first punch of each new connection is counted like every other.
 */
async function punchRound(urls: string[], load: Load, kiosks: number): Promise<Round> {
  const connections = Array.from({ length: kiosks }, (_, index) => connection(urls[index % urls.length]));
  const tokens = await Promise.all(connections.map((each) => handshake(each, load.storeCode)));
  const latencies: number[] = [];
  const firsts: number[] = [];
  let failures = 0;
  let firstFailure: string | undefined;
  const started = performance.now();
  const until = started + ROUND_MS;
  await Promise.all(
    connections.map(async (kiosk, index) => {
      const own = load.employees.filter((_, position) => position % kiosks === index);
      for (let turn = 0; performance.now() < until; turn += 1) {
        const employee = own[turn % own.length];
        const path = employee.clockedIn ? "clockout" : "clockin";
        const sent = performance.now();
        const answer = await kiosk.send("POST", `/api/v2/User/${employee.id}/${path}`, tokens[index], { timeClockPin: employee.pin });
        latencies.push(performance.now() - sent);
        if (turn === 0) firsts.push(performance.now() - sent);
        if (answer.status === 200) employee.clockedIn = !employee.clockedIn;
        else {
          failures += 1;
          firstFailure ??= `${answer.status} ${answer.body}`;
        }
      }
    }),
  );
  const elapsed = performance.now() - started;
  connections.forEach((each) => each.close());
  return { ...summary(latencies, elapsed, failures), firstMax: Math.max(...firsts), firstFailure };
}

async function trivialRound(urls: string[], kiosks: number): Promise<Round> {
  const connections = Array.from({ length: kiosks }, (_, index) => connection(urls[index % urls.length]));
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const until = started + ROUND_MS;
  await Promise.all(
    connections.map(async (each) => {
      while (performance.now() < until) {
        const sent = performance.now();
        const answer = await each.send("GET", "/health");
        latencies.push(performance.now() - sent);
        if (answer.status !== 200) failures += 1;
      }
    }),
  );
  const elapsed = performance.now() - started;
  connections.forEach((each) => each.close());
  return summary(latencies, elapsed, failures);
}

interface FanOut {
  /** From sending each punch to its arrival on each socket of the punch's store. */
  arrivals: Round;
  /** The punch's own answer. */
  answers: Round;
  /** Arrivals on sockets of other stores, which should hear none of these punches. */
  strays: number;
}

/**
 * Sockets signed in with the tokens, each subscribed to the company; punches at the load store one
 * at a time, each awaited on the first `watched` sockets (the store's own); the time from sending
 * each punch to its arrival there, and to its answer.
 */
async function fanOutRound(urls: string[], load: Load, tokens: string[], watched: number): Promise<FanOut> {
  const kiosk = connection(urls[0]);
  const token = await handshake(kiosk, load.storeCode);
  const company = JSON.parse((await kiosk.send("POST", "/api/v2/timeclockapp/handshake", undefined, { dashboardPin: load.storeCode })).body).store.companyId as number;
  const arrivals = new Map<number, number[]>();
  let strays = 0;
  let heard = 0;
  const connect = async (socketToken: string, index: number) => {
    const socket = io(urls[index % urls.length], { query: { token: socketToken }, transports: ["websocket"], reconnection: false, forceNew: true });
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", () => resolve());
      socket.once("connect_error", reject);
    });
    await socket.emitWithAck("subscribe", { companyId: company });
    socket.on("syncModel", (message: { modelName: string; model: { id: number } }) => {
      if (message.modelName !== "TimeClockEntry") return;
      heard += 1;
      if (index >= watched) {
        strays += 1;
        return;
      }
      const times = arrivals.get(message.model.id) ?? [];
      times.push(performance.now());
      arrivals.set(message.model.id, times);
    });
    return socket;
  };
  const sockets: Socket[] = [];
  // Opened in batches, as thousands of tablets would not all connect in the same millisecond.
  for (let from = 0; from < tokens.length; from += 200) sockets.push(...(await Promise.all(tokens.slice(from, from + 200).map((each, offset) => connect(each, from + offset)))));
  // Announcements of earlier rounds may still be on their way: wait until none has come for a while.
  for (let quiet = performance.now(), seen = -1; performance.now() - quiet < 500; await new Promise((resolve) => setTimeout(resolve, 50))) {
    if (heard !== seen) [seen, quiet] = [heard, performance.now()];
  }
  arrivals.clear();
  strays = 0;
  const latencies: number[] = [];
  const answers: number[] = [];
  const started = performance.now();
  for (let turn = 0; turn < FAN_OUT_WARM_UP + FAN_OUT_PUNCHES; turn += 1) {
    const employee = load.employees[turn];
    const sent = performance.now();
    const answer = await kiosk.send("POST", `/api/v2/User/${employee.id}/${employee.clockedIn ? "clockout" : "clockin"}`, token, { timeClockPin: employee.pin });
    const answered = performance.now() - sent;
    const id = (JSON.parse(answer.body) as { id: number }).id;
    employee.clockedIn = !employee.clockedIn;
    const deadline = performance.now() + 5_000;
    while ((arrivals.get(id)?.length ?? 0) < watched && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 1));
    if (turn >= FAN_OUT_WARM_UP) {
      answers.push(answered);
      latencies.push(...(arrivals.get(id) ?? []).filter((at) => at >= sent).map((at) => at - sent));
    }
    arrivals.delete(id);
  }
  const elapsed = performance.now() - started;
  // Late strays of the last punch still count.
  await new Promise((resolve) => setTimeout(resolve, 200));
  sockets.forEach((socket) => socket.close());
  kiosk.close();
  return { arrivals: summary(latencies, elapsed, FAN_OUT_PUNCHES * watched - latencies.length), answers: summary(answers, elapsed, 0), strays };
}

/** `count` sockets of the load store, on one token. */
async function storeFanOut(urls: string[], load: Load, count: number): Promise<FanOut> {
  const kiosk = connection(urls[0]);
  const token = await handshake(kiosk, load.storeCode);
  kiosk.close();
  return fanOutRound(urls, load, Array.from({ length: count }, () => token), count);
}

/** `SOCKETS_PER_STORE` sockets at each store of the codes (the load store's first), on one token a store. */
async function chainFanOut(urls: string[], load: Load, codes: string[]): Promise<FanOut> {
  const kiosk = connection(urls[0]);
  const tokens: string[] = [];
  for (const code of [load.storeCode, ...codes.filter((code) => code !== load.storeCode)]) {
    const token = await handshake(kiosk, code);
    tokens.push(...Array.from({ length: SOCKETS_PER_STORE }, () => token));
  }
  kiosk.close();
  return fanOutRound(urls, load, tokens, SOCKETS_PER_STORE);
}

/** Stores like Downtown, with codes of their own, until the company has `total`; yields every store code. */
async function addChainStores(repos: Repositories, total: number): Promise<string[]> {
  return repos.transaction(async (tx) => {
    const found = await tx.records.findStoreByCode(DEFAULT_SETTINGS.demoStoreCodes.Downtown);
    if (!found) throw new Error("the demo has no Downtown store");
    const { store, companyId } = found;
    const existing = (await tx.records.find("Store", companyId)).length;
    for (let index = existing; index < total; index += 1) {
      const { id: _id, ...downtown } = store;
      await tx.records.insert("Store", companyId, { ...downtown, name: `Chain store ${index}`, dashboardPin: String(900_000 + index) });
    }
    return (await tx.records.find("Store", companyId)).map((each) => String(each.dashboardPin));
  });
}

/**
 * One process, a company of `CHAIN_STORES` stores: a punch's announcement on 100 sockets of its
 * store, then on `SOCKETS_PER_STORE` sockets at every store, where only its own store's hear it.
 */
async function measureChainFanOut(db: string): Promise<void> {
  console.log(`\nSQLite, a company of ${CHAIN_STORES} stores (one process):`);
  const storage = await openStorage(db);
  await seedDemo(storage.repos, Date.now(), DEFAULT_SETTINGS);
  const load = await addLoadEmployees(storage.repos);
  const codes = await addChainStores(storage.repos, CHAIN_STORES);
  await storage.close();
  const service = await startService(db, 1);
  try {
    const alone = await storeFanOut(service.urls, load, SOCKETS);
    console.log(formatFanOut(`${SOCKETS} sockets of the punch's store`, alone));
    const chain = await chainFanOut(service.urls, load, codes);
    console.log(formatFanOut(`${SOCKETS_PER_STORE * CHAIN_STORES} sockets over ${CHAIN_STORES} stores`, chain));
    console.log(`      the punch's answer p99 = ${(chain.answers.p99 / alone.answers.p99).toFixed(2)}× the ${SOCKETS}-socket figure`);
  } finally {
    await service.stop();
  }
}

const formatFanOut = (label: string, fanOut: FanOut) =>
  `  ${label}: p50 ${fanOut.arrivals.p50.toFixed(1)} ms  p99 ${fanOut.arrivals.p99.toFixed(1)} ms  max ${fanOut.arrivals.max.toFixed(0)} ms  (${fanOut.arrivals.count} deliveries${fanOut.arrivals.failures ? `, ${fanOut.arrivals.failures} missing` : ""}${fanOut.strays ? `, ${fanOut.strays} to other stores` : ""}); the punch's answer p50 ${fanOut.answers.p50.toFixed(1)} ms  p99 ${fanOut.answers.p99.toFixed(1)} ms`;

const format = (round: Round) =>
  `${round.perSecond.toFixed(0).padStart(6)}/s  p50 ${round.p50.toFixed(1).padStart(6)} ms  p99 ${round.p99.toFixed(1).padStart(7)} ms  max ${round.max.toFixed(0).padStart(6)} ms  (${round.count} answers${round.failures ? `, ${round.failures} failed` : ""}${round.firstMax === undefined ? "" : `; slowest first punch ${round.firstMax.toFixed(0)} ms`})${round.firstFailure ? `\n      first refusal: ${round.firstFailure.slice(0, 200)}` : ""}`;

/** Measures the demo company with load employees; yields its punch round at `SIZE_KIOSKS` kiosks. */
async function measure(title: string, db: string, processes: number): Promise<Round> {
  console.log(`\n${title}`);
  const storage = await openStorage(db);
  await seedDemo(storage.repos, Date.now(), DEFAULT_SETTINGS);
  const load = await addLoadEmployees(storage.repos);
  await storage.close();

  let demoRound: Round | undefined;
  const rounds = async (label: string) => {
    const service = await startService(db, processes);
    try {
      for (const kiosks of KIOSK_COUNTS) {
        const round = await punchRound(service.urls, load, kiosks);
        if (kiosks === SIZE_KIOSKS) demoRound ??= round;
        console.log(`  ${label} punches, ${String(kiosks).padStart(3)} kiosks: ${format(round)}`);
      }
      return service;
    } catch (error) {
      await service.stop();
      throw error;
    }
  };

  let service = await rounds("fresh          ");
  console.log(`  trivial route,         50 kiosks: ${format(await trivialRound(service.urls, 50))}`);
  console.log(formatFanOut(`punch to announcement, ${SOCKETS} sockets of its store, ${FAN_OUT_PUNCHES} punches one by one`, await storeFanOut(service.urls, load, SOCKETS)));
  await service.stop();

  const filling = await openStorage(db);
  const fillStart = performance.now();
  await fillEntries(filling.repos, load, FILLED_ENTRIES);
  await filling.close();
  console.log(`  (filled to ${FILLED_ENTRIES} entries in ${((performance.now() - fillStart) / 1000).toFixed(1)} s)`);
  service = await rounds(`${FILLED_ENTRIES / 1000}k entries   `);
  await service.stop();
  if (!demoRound) throw new Error(`no round at ${SIZE_KIOSKS} kiosks`);
  return demoRound;
}

/** Punches per second of the punch's own inserts (an entry and its log line) with no HTTP, one transaction a punch and `perCommit` a commit. */
function bareSqliteLoop(path: string, perCommit: number): number {
  const db = openDatabase(path);
  const insert = db.prepare("INSERT INTO records (kind, company_id, data) VALUES (?, 1, ?)");
  const punches = db.transaction((count: number) => {
    for (let index = 0; index < count; index += 1) {
      const entry = insert.run("TimeClockEntry", JSON.stringify({ userId: index, storeId: 1, date: "2025-03-12", timeIn: "2025-03-12 09:00:00", timeOut: null, companyId: 1 }));
      insert.run("TimeClockEntryLog", JSON.stringify({ clockId: Number(entry.lastInsertRowid), timeIn: "2025-03-12 09:00:00", timeOut: null, companyId: 1 }));
    }
  });
  let done = 0;
  const started = performance.now();
  while (performance.now() - started < ROUND_MS) {
    punches.immediate(perCommit);
    done += perCommit;
  }
  const perSecond = (done / (performance.now() - started)) * 1000;
  db.close();
  return perSecond;
}

/** The same inserts on PostgreSQL from `workers` connections at once, each punch BEGIN, two inserts, COMMIT. */
async function barePostgresLoop(url: string, workers: number): Promise<number> {
  await (await openPostgres(url)).end();
  const pool = new pg.Pool({ connectionString: url, max: workers });
  let done = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      const client = await pool.connect();
      try {
        while (performance.now() - started < ROUND_MS) {
          await client.query("BEGIN");
          const entry = await client.query<{ id: number }>("INSERT INTO records (kind, company_id, data) VALUES ('TimeClockEntry', 1, $1) RETURNING id", [
            { userId: worker, storeId: 1, date: "2025-03-12", timeIn: "2025-03-12 09:00:00", timeOut: "2025-03-12 17:00:00", companyId: 1 },
          ]);
          await client.query("INSERT INTO records (kind, company_id, data) VALUES ('TimeClockEntryLog', 1, $1)", [{ clockId: entry.rows[0].id, companyId: 1 }]);
          await client.query("COMMIT");
          done += 1;
        }
      } finally {
        client.release();
      }
    }),
  );
  const perSecond = (done / (performance.now() - started)) * 1000;
  await pool.end();
  return perSecond;
}

/**
 * Punches at `SIZE_KIOSKS` kiosks in companies of each size with a month of published shifts, each
 * in a fresh database, printed beside the demo company's round and the bare loop of the same run.
 */
async function measureCompanySizes(locationOf: (employees: number) => Promise<string>, processes: number, demo: Round, bare: string): Promise<void> {
  for (const employees of COMPANY_SIZES) {
    const db = await locationOf(employees);
    const storage = await openStorage(db);
    const seedStart = performance.now();
    const company = await seedScaleCompany(storage.repos, Date.now(), DEFAULT_SETTINGS, employees).finally(() => storage.close());
    const seeded = ((performance.now() - seedStart) / 1000).toFixed(1);
    const load: Load = { storeCode: DEFAULT_SETTINGS.demoStoreCodes.Downtown, employees: company.sampleEmployees(SIZE_PUNCHERS).map(({ id, passcode }) => ({ id, pin: passcode, clockedIn: false })) };
    const service = await startService(db, processes);
    try {
      const round = await punchRound(service.urls, load, SIZE_KIOSKS);
      const share = ((round.perSecond / demo.perSecond) * 100).toFixed(0);
      console.log(
        `  company of ${String(employees / 1000).padStart(3)}k employees (${company.schedules} shifts, ${company.shiftsToday} today; seeded in ${seeded} s), ${SIZE_KIOSKS} kiosks: ${format(round)}`,
      );
      console.log(`      = ${share} % of the demo company's ${demo.perSecond.toFixed(0)}/s (p99 ${demo.p99.toFixed(1)} ms); ${bare}`);
    } finally {
      await service.stop();
    }
  }
}

async function main(): Promise<void> {
  console.log(`Scheduling service benchmark: ${LOAD_EMPLOYEES} load employees, ${ROUND_MS / 1000} s rounds, each kiosk its own connection and token.`);
  const folder = tempFolder();
  try {
    if (process.env.BENCH_SQLITE !== "0") {
      const sqliteDemo = await measure("SQLite (file, one process)", join(folder.path, "bench.db"), 1);
      const sqliteBare = `bare loop ${bareSqliteLoop(join(folder.path, "bare.db"), 1).toFixed(0)}/s one transaction a punch, ${bareSqliteLoop(join(folder.path, "grouped.db"), SIZE_KIOSKS).toFixed(0)}/s ${SIZE_KIOSKS} a commit`;
      console.log(`\nSQLite, companies with a month of shifts (one process):`);
      await measureCompanySizes(async (employees) => join(folder.path, `company-${employees}.db`), 1, sqliteDemo, sqliteBare);
      await measureChainFanOut(join(folder.path, "chain.db"));
    }
    if (process.env.BENCH_POSTGRES === "0") return;
    if (!postgresBinaries()) {
      console.log("\nPostgreSQL: skipped, no initdb/pg_ctl found (install Debian's postgresql).");
      return;
    }
    // A cluster that syncs its commits, as a real deployment's does; a fresh database for each measure.
    const cluster = await startPostgresCluster({ durable: true });
    const databaseOf = async (name: string) => {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`).finally(() => admin.end());
      return cluster.urlOf(name);
    };
    try {
      const demos: Round[] = [];
      for (const processes of [1, 2]) demos.push(await measure(`PostgreSQL (${processes} process${processes === 1 ? "" : "es"})`, await databaseOf(`demo_${processes}`), processes));
      const bare = await barePostgresLoop(await databaseOf("bare"), SIZE_KIOSKS);
      console.log(`\nPostgreSQL, ${SIZE_KIOSKS} kiosks beside the bare loop of ${SIZE_KIOSKS} workers, ${bare.toFixed(0)}/s:`);
      demos.forEach((demo, index) => console.log(`  ${index + 1} process${index === 0 ? "" : "es"}: ${((demo.perSecond / bare) * 100).toFixed(0)} % of it`));
      console.log(`  2 processes = ${(demos[1].perSecond / demos[0].perSecond).toFixed(2)}× one`);
      console.log(`\nPostgreSQL, companies with a month of shifts (one process):`);
      await measureCompanySizes((employees) => databaseOf(`company_${employees}`), 1, demos[0], `bare loop ${bare.toFixed(0)}/s with ${SIZE_KIOSKS} workers`);
    } finally {
      await cluster.stop();
    }
  } finally {
    folder.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
