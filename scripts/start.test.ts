/*
 * Runs the start script in a child process that reports an old Node, and checks that it exits with
 * the version message before it builds the kiosk.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const START = fileURLToPath(new URL("./start.mjs", import.meta.url));

describe("npm start", () => {
  it("stops with a plain message, before building or starting anything, on a Node older than package.json allows", () => {
    // The running Node made to report an old version, as an old installation would.
    const oldNode = `data:text/javascript,Object.defineProperty(process, "version", { value: "v18.19.1" })`;
    // The --import module runs before the script, so process.version is already replaced when the
    // script reads it. A child that hangs is killed after 15 seconds; its status is then null and
    // the check for 1 fails.
    const result = spawnSync(process.execPath, ["--import", oldNode, START], { encoding: "utf8", env: { ...process.env, PORT: "0" }, timeout: 15_000 });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("npm start: this is Node 18.19.1, and the time clock needs Node 20.19.0 or later");
    expect(result.stdout).not.toContain("Building the kiosk");
  });
});
