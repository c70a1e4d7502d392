// The oldest Node the project runs on, read from package.json's "engines" so there is one place
// to change it. Plain JavaScript on purpose: it must run before anything newer can fail.
import { readFileSync } from "node:fs";

/** The version a ">=x.y.z" range starts at, as [major, minor, patch]; missing parts read 0. */
export function floorOf(range) {
  const match = /^\s*>=\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?\s*$/.exec(range ?? "");
  if (!match) throw new Error(`engines.node must read ">=x.y.z", not "${range}"`);
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

/** Whether a version text ("20.18.1" or "v20.18.1") comes before the floor. */
export function isOlderThan(version, floor) {
  const parts = version.replace(/^v/, "").split(".").map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < 3; i++) {
    if ((parts[i] ?? 0) !== floor[i]) return (parts[i] ?? 0) < floor[i];
  }
  return false;
}

/** The message for a Node older than package.json allows, or null when it is new enough. */
export function nodeTooOld(version, packageJsonPath) {
  const range = JSON.parse(readFileSync(packageJsonPath, "utf8")).engines?.node;
  const floor = floorOf(range);
  if (!isOlderThan(version, floor)) return null;
  return `this is Node ${version.replace(/^v/, "")}, and the time clock needs Node ${floor.join(".")} or later (package.json "engines"). Install a newer Node (https://nodejs.org) and run npm start again.`;
}
