import { writeFileSync } from "node:fs";
import { Agent, get, request } from "node:http";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { saved } from "../domain/changes";
import { kindOf } from "../domain/kinds";
import { serviceLogger } from "../logger";
import { DEFAULT_SETTINGS } from "../settings";
import { PINNED_NOW, tempFolder } from "../test/harness";
import { testDatabase } from "../test/testDatabases";

describe("closing the service", () => {
  // A tablet's punch can be under way on a kept-alive connection when the service stops.
  it("answers a request under way on a kept-alive connection with its connection closed, and finishes closing", async () => {
    const app = await buildApp({ db: await testDatabase(), seed: "demo", settings: DEFAULT_SETTINGS, now: () => PINNED_NOW });
    let underWay!: () => void;
    const received = new Promise<void>((resolve) => (underWay = resolve));
    app.addHook("onRequest", async () => underWay());
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;

    const agent = new Agent({ keepAlive: true });
    const body = JSON.stringify({ dashboardPin: "482913" });
    const headers = { "content-type": "application/json", "content-length": Buffer.byteLength(body) };
    const sent = request({ host: "127.0.0.1", port, path: "/api/v2/timeclockapp/handshake", method: "POST", agent, headers });
    const answer = new Promise<{ status: number | undefined; connection: string | undefined }>((resolve, reject) => {
      sent.on("response", (response) => {
        response.resume();
        response.on("end", () => resolve({ status: response.statusCode, connection: response.headers.connection }));
      });
      sent.on("error", reject);
    });
    // Half the body, then closing begins, then the rest: the request is under way all the while.
    sent.write(body.slice(0, 5));
    await received;
    const closed = app.close();
    sent.end(body.slice(5));

    expect(await answer).toEqual({ status: 200, connection: "close" });
    await closed;
    agent.destroy();
  });

  // A tablet's service worker can be fetching the kiosk's larger files when the service stops.
  it("finishes closing once a file whose answer began before closing has gone out on a kept-alive connection", async () => {
    const folder = tempFolder();
    writeFileSync(join(folder.path, "index.html"), "<!doctype html>");
    writeFileSync(join(folder.path, "large.bin"), Buffer.alloc(8 * 1024 * 1024, 1));
    const app = await buildApp({ db: await testDatabase(), seed: "demo", settings: DEFAULT_SETTINGS, now: () => PINNED_NOW, staticDir: folder.path });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const agent = new Agent({ keepAlive: true });
    try {
      const response = await new Promise<import("node:http").IncomingMessage>((resolve, reject) =>
        get({ host: "127.0.0.1", port, path: "/large.bin", agent }, resolve).on("error", reject),
      );
      // Not read yet: the file's answer is under way, its headers already sent, when closing begins.
      response.pause();
      const closed = app.close();
      let length = 0;
      response.on("data", (chunk: Buffer) => (length += chunk.length));
      const ended = new Promise((resolve) => response.on("end", resolve));
      response.resume();
      await ended;
      expect(length).toBe(8 * 1024 * 1024);
      await closed;
    } finally {
      agent.destroy();
      folder.remove();
    }
  });

  // Under load the announcements are a queue behind the answers, each still reading the database
  // to learn whose tablets hear it, when the service is told to stop.
  it("lets the announcements still queued finish before it closes the database, and logs no failure", async () => {
    const lines: string[] = [];
    const logger = serviceLogger({ level: "warn", stream: { write: (line) => lines.push(line) } });
    const app = await buildApp({ db: await testDatabase(), seed: "demo", settings: DEFAULT_SETTINGS, now: () => PINNED_NOW, logger });
    await app.ready();
    const found = await app.repos.records.findStoreByCode(DEFAULT_SETTINGS.demoStoreCodes.Downtown);
    if (!found) throw new Error("the demo has no Downtown store");
    const employees = await app.repos.records.find("User", found.companyId);
    // An employee's announcement reads their stores, and the stores to shape it for each one's kiosks.
    for (let round = 0; round < 20; round += 1) for (const employee of employees) app.live.announce(found.companyId, [saved(kindOf("User"), employee)]);
    await app.close();
    expect(lines.map((line) => JSON.parse(line) as { level: number; msg: string }).filter((line) => line.level >= 50)).toEqual([]);
  });
});
