// Builds the kiosk when it is missing or older than its sources, then starts the reference
// service serving it, on the demo data when the database is empty. Every failure stops with a message.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { nodeTooOld } from "./nodeFloor.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const KIOSK_DIR = join(ROOT, "dist");
const KIOSK_INDEX = join(KIOSK_DIR, "index.html");
const SOURCES = ["src", "public", "index.html", "manage.html", "vite.config.ts", "package.json"].map((path) => join(ROOT, path));

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

/** The latest modification time of a file or of anything inside a folder; 0 when it does not exist. */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stats.mtimeMs);
}

function kioskIsCurrent() {
  return existsSync(KIOSK_INDEX) && statSync(KIOSK_INDEX).mtimeMs >= Math.max(...SOURCES.map(newestChange));
}

function buildKiosk() {
  console.log("Building the kiosk...");
  const result = spawnSync("npx", ["vite", "build"], { cwd: ROOT, stdio: "inherit" });
  if (result.error) fail(`could not run the kiosk build: ${result.error.message}`);
  if (result.status !== 0) fail(`the kiosk build failed (exit ${result.status ?? result.signal}); see the output above.`);
  if (!existsSync(KIOSK_INDEX)) fail("the kiosk build finished without dist/index.html.");
}

function portOf(text, name = "PORT") {
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`${name} must be a port number, not "${text}".`);
  return port;
}

const tooOld = nodeTooOld(process.version, join(ROOT, "package.json"));
if (tooOld) fail(tooOld);

let flags;
try {
  flags = parseArgs({ options: { "tls-cert": { type: "string" }, "tls-key": { type: "string" }, "http-port": { type: "string" } } }).values;
} catch (error) {
  fail(error.message);
}
// HTTPS from the flags, else from TIMECLOCK_TLS_CERT and TIMECLOCK_TLS_KEY, which the service reads itself.
const settings = {};
if (flags["tls-cert"] !== undefined) settings.tlsCertFile = flags["tls-cert"];
if (flags["tls-key"] !== undefined) settings.tlsKeyFile = flags["tls-key"];
if (flags["http-port"] !== undefined) settings.httpRedirectPort = portOf(flags["http-port"], "--http-port");

const port = portOf(process.env.PORT);
if (!kioskIsCurrent()) buildKiosk();

let service;
let defaults;
try {
  // Loaded only after the version check, so an old Node gets the message rather than a syntax error.
  const { tsImport } = await import("tsx/esm/api");
  const { startService, DEFAULT_SETTINGS } = await tsImport("../service/src/index.ts", import.meta.url);
  defaults = { TIMECLOCK_OWNER_PASSWORD: DEFAULT_SETTINGS.demoOwnerPassword, TIMECLOCK_HARBOR_MANAGER_PASSWORD: DEFAULT_SETTINGS.demoHarborManagerPassword };
  service = await startService({ port, host: process.env.HOST || undefined, staticDir: KIOSK_DIR, log: true, settings });
} catch (error) {
  fail(`the scheduling service could not start: ${error instanceof Error ? error.message : String(error)}`);
}

const codes = Object.entries(service.storeCodes).map(([name, code]) => `${name} ${code}`);
console.log(`Time clock kiosk: ${service.url}`);
if (service.redirectUrl) console.log(`Plain HTTP at ${service.redirectUrl} is redirected to HTTPS.`);
console.log(`Store codes: ${codes.length > 0 ? codes.join(", ") : "none (the database holds no store)"}`);
console.log(`Manager's console: ${service.url}/manage${codes.length > 0 ? "" : " (set up your company there)"}`);
// A password the operator chose stays off the screen; the demo's own are printed to sign in with.
for (const { email, passwordSetting } of service.demoAccounts) {
  const password = process.env[passwordSetting] ? `the password in ${passwordSetting}` : `password ${defaults[passwordSetting]}`;
  console.log(`  ${email}, ${password}`);
}
console.log("Press Ctrl+C to stop.");

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (error) => fail(`the service did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`),
  );
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
