/*
 * Runs the real server script as a child process and checks what a supervisor would see: its
 * output, its exit code and its reaction to a signal.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SERVER = fileURLToPath(new URL("./server.ts", import.meta.url));

describe("server", () => {
  it("prints one line with its URL, answers, and stops cleanly on SIGTERM", async () => {
    // Port 0 lets the system pick a free port, so the test has to learn the real one from the
    // printed line.
    const child = spawn(process.execPath, ["--import", "tsx", SERVER, "--port", "0", "--db", ":memory:", "--seed", "demo"], { stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.setEncoding("utf8");
    const url = await new Promise<string>((resolve, reject) => {
      // Output can arrive in pieces, so it is gathered first; the newline in the pattern keeps a
      // half-received port number from matching.
      child.stdout.on("data", (chunk: string) => {
        output += chunk;
        const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output);
        if (match) resolve(match[1]);
      });
      // A server that dies before it listens fails the test at once instead of leaving it to time
      // out.
      child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    });
    const handshake = await fetch(`${url}/api/v2/timeclockapp/handshake`, { method: "POST", headers: { "content-type": "application/json" }, body: '{"dashboardPin":"482913"}' });
    expect(handshake.status).toBe(200);
    child.kill("SIGTERM");
    const [code] = await once(child, "exit");
    expect(code).toBe(0);
    expect(output).toBe(`listening on ${url}\n`);
  });

  it("refuses bad arguments with a message", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", SERVER, "--seed", "lots"], { stdio: ["ignore", "pipe", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    const [code] = await once(child, "exit");
    expect(code).toBe(1);
    expect(errors).toContain('--seed must be "demo" or "none", not "lots"');
  });
});
