import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { io, type Socket } from "socket.io-client";
import { startService, type RunningService, type StartOptions } from "../index";
import { testDatabase } from "./testDatabases";

// 2025-03-12 is a Wednesday: 10:00 in New York (Downtown), 07:00 in Los Angeles (Harbor).
export const PINNED_NOW = Date.parse("2025-03-12T14:00:00Z");
export const DOWNTOWN_TODAY = "2025-03-12";

export type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are parsed JSON

export interface Answer {
  status: number;
  body: Json;
}

/** A service on a free port with a clock the test can move. */
export interface TestService extends RunningService {
  clock: { now: number };
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const clock = { now: PINNED_NOW };
  const service = await startService({ port: 0, seed: "demo", now: () => clock.now, ...options, db: await testDatabase(options.db) });
  return { ...service, clock };
}

/** JSON over real HTTP, the token in `x-access-token`. */
export function httpClient(url: string) {
  const send = async (method: string, path: string, token?: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (token) headers["x-access-token"] = token;
    if (body !== undefined) headers["content-type"] = "application/json";
    const response = await fetch(url + path, { method, headers, body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body) });
    const text = await response.text();
    return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
  };
  return {
    get: (path: string, token?: string) => send("GET", path, token),
    post: (path: string, body: unknown, token?: string) => send("POST", path, token, body),
    put: (path: string, body: unknown, token?: string) => send("PUT", path, token, body),
    delete: (path: string, token?: string) => send("DELETE", path, token),
  };
}

export type HttpClient = ReturnType<typeof httpClient>;

/** A kiosk token and its store, from the store code. */
export async function kioskSession(http: HttpClient, code: string): Promise<KioskSession> {
  const answer = await http.post("/api/v2/timeclockapp/handshake", { dashboardPin: code });
  if (answer.status !== 200) throw new Error(`kiosk handshake failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

export async function managerToken(http: HttpClient, apiKey = "demo-manager-key"): Promise<string> {
  const answer = await http.post("/api/v2/user/handshake", { api_key: apiKey });
  if (answer.status !== 200) throw new Error(`user handshake failed: ${answer.status}`);
  return answer.body.token;
}

/** Switches the company's punch photos on, as a manager does in its time clock settings. */
export async function takePhotos(http: HttpClient, companyId: number): Promise<void> {
  const manager = await managerToken(http);
  const company = (await http.get(`/api/v2/Company/${companyId}`, manager)).body;
  const answer = await http.put(`/api/v2/Company/${companyId}`, { timeclock_settings: { ...company.timeclock_settings, allowEntryWithPhoto: 1 } }, manager);
  if (answer.status !== 200) throw new Error(`photos could not be switched on: ${answer.status}`);
}

export async function schemaData(http: HttpClient, token: string, companyId: number): Promise<Json> {
  return (await http.get(`/api/v2/Company/${companyId}/Schema`, token)).body.data;
}

export function userNamed(data: Json, firstname: string): Json {
  const user = data.Users.find((candidate: Json) => candidate.firstname === firstname);
  if (!user) throw new Error(`no user ${firstname}`);
  return user;
}

export interface KioskSession {
  token: string;
  store: Json;
}

/** A demo service with the Downtown kiosk signed in and the company schema read. */
export interface DemoContext {
  service: TestService;
  http: HttpClient;
  downtown: KioskSession;
  /** The company schema as the manager reads it: every employee, passcodes included. */
  data: Json;
}

export async function openDemo(options: StartOptions = {}): Promise<DemoContext> {
  const service = await startTestService(options);
  const http = httpClient(service.url);
  const downtown = await kioskSession(http, "482913");
  return { service, http, downtown, data: await schemaData(http, await managerToken(http), downtown.store.companyId) };
}

/** A connected socket with its received "syncModel" and process messages, in order. */
export interface LiveClient {
  socket: Socket;
  log: { event: string; payload: Json }[];
  /** Resolves with the first logged message that matches, waiting for it when needed. */
  next(match: (event: string, payload: Json) => boolean): Promise<{ event: string; payload: Json }>;
}

export function connectSocket(url: string, token: string): Socket {
  return io(url, { query: { token }, transports: ["websocket"], reconnection: false, forceNew: true });
}

export async function liveClient(url: string, token: string, companyId: number): Promise<LiveClient> {
  const socket = connectSocket(url, token);
  const log: LiveClient["log"] = [];
  const waiters: (() => void)[] = [];
  socket.onAny((event: string, payload: Json) => {
    log.push({ event, payload });
    waiters.splice(0).forEach((wake) => wake());
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", resolve);
    socket.once("connect_error", reject);
  });
  await socket.emitWithAck("subscribe", { companyId });
  const next: LiveClient["next"] = (match) =>
    new Promise((resolve) => {
      const look = () => {
        const found = log.find((entry) => match(entry.event, entry.payload));
        if (found) resolve(found);
        else waiters.push(look);
      };
      look();
    });
  return { socket, log, next };
}

/** A fresh folder for database files, removed by the returned cleaner. */
export function tempFolder(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), "timeclock-service-"));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
