/*
 * Checks the metrics plugin at two levels: the helpers that pick label values, called directly,
 * and the "/metrics" answer of running demo services. The service tests share one demo and its
 * counters, so they depend on order: the refused scrapes of the first are counted again in the
 * second. That second test sends punches and opens a socket, then scrapes once and reads every
 * total from the same text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectSocket, openDemo, userNamed, type DemoContext } from "../test/harness";
import { punchKind, refusalReason } from "./metrics";

const TOKEN = "scrape-me-4f9c";

describe("metrics", () => {
  describe("refusalReason", () => {
    // A well-formed code in the body wins. With no code, one that fails the lowercase pattern
    // ("Not A Code"), broken JSON or no payload, the status decides.
    it.each([
      [403, '{"message":"That passcode does not match.","code":"wrong_passcode"}', "wrong_passcode"],
      [409, '{"message":"You are already clocked in."}', "conflict"],
      [429, '{"message":"Too many tries.","code":"Not A Code"}', "too_many_requests"],
      [400, "{broken", "bad_request"],
      [418, undefined, "refused"],
    ])("reads status %i with %s as %s", (status, payload, reason) => {
      expect(refusalReason(status, payload)).toBe(reason);
    });

    // Only the two break paths change with type "meal", "breakout" becoming "mealout"; a clock-in
    // keeps its name whatever the type.
    it.each([
      ["breakout", "meal", "mealout"],
      ["breakin", "meal", "mealin"],
      ["breakout", "regular", "breakout"],
      ["clockin", "meal", "clockin"],
    ] as const)("names %s of type %s %s", (path, type, kind) => {
      expect(punchKind(path, type)).toBe(kind);
    });
  });

  describe("/metrics", () => {
    let demo: DemoContext;
    let off: DemoContext;
    // Each service has its own registry, so the scrape of the one without a token adds nothing to
    // the counts read from the other.
    beforeAll(async () => {
      demo = await openDemo({ db: ":memory:", settings: { metricsToken: TOKEN } });
      off = await openDemo({ db: ":memory:" });
    });
    afterAll(async () => {
      await demo.service.close();
      await off.service.close();
    });

    const scrape = (authorization?: string, url = demo.service.url) => fetch(`${url}/metrics`, { headers: authorization ? { authorization } : {} });

    it("is not there without a metrics token, and answers only to that token", async () => {
      const unset = await scrape(`Bearer ${TOKEN}`, off.service.url);
      expect(unset.status).toBe(404);
      expect(await unset.json()).toEqual({ code: "metrics_off", message: "Metrics are off: set a metrics token to turn them on." });
      // Each of these four adds one "metrics_token_needed" refusal, a total the next test expects,
      // so a header added here changes that number too.
      for (const wrong of [undefined, `Bearer ${TOKEN}x`, TOKEN, `Basic ${TOKEN}`]) {
        const answer = await scrape(wrong);
        expect(answer.status).toBe(401);
        expect(await answer.json()).toEqual({ code: "metrics_token_needed", message: "The metrics need the metrics token." });
      }
    });

    it("counts punches by kind and outcome, replayed punches, refusals by reason, latencies and open sockets", async () => {
      const { http, downtown, data } = demo;
      const alice = userNamed(data, "Alice");
      const ben = userNamed(data, "Ben");
      const punch = (who: { id: number }, path: string, body: object) => http.post(`/api/v2/User/${who.id}/${path}`, body, downtown.token);
      // Having punchedAt in the body is what counts a punch as replayed; the later punches leave
      // it out, so that total stays at 1.
      const entry = await punch(alice, "clockin", { timeClockPin: "1111", punchId: "queued-0001", punchedAt: "2025-03-12 09:58:00" });
      expect(entry.status).toBe(200);
      expect((await punch(alice, "breakout", { timeClockPin: "1111", type: "meal", clockId: entry.body.id })).status).toBe(200);
      expect((await punch(alice, "clockin", { timeClockPin: "1111" })).status).toBe(409);
      expect((await punch(ben, "clockout", { timeClockPin: "0000" })).status).toBe(403);
      const socket = connectSocket(demo.service.url, downtown.token);
      // The socket gauge is read at scrape time, so the connection must be up before the scrape.
      await new Promise<void>((resolve) => socket.once("connect", resolve));

      const answer = await scrape(`Bearer ${TOKEN}`);
      socket.close();
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^text\/plain; version=0\.0\.4/);
      const text = await answer.text();
      // The series name is escaped because its braces and dots would act as pattern signs. A
      // series that is absent gives NaN, which fails the comparison instead of passing as 0.
      const value = (series: string) => Number(new RegExp(`^${series.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} (\\S+)$`, "m").exec(text)?.[1]);
      expect(value('timeclock_punches_total{kind="clockin",outcome="accepted"}')).toBe(1);
      expect(value('timeclock_punches_total{kind="mealout",outcome="accepted"}')).toBe(1);
      expect(value('timeclock_punches_total{kind="clockin",outcome="refused"}')).toBe(1);
      expect(value('timeclock_punches_total{kind="clockout",outcome="refused"}')).toBe(1);
      expect(value('timeclock_punches_replayed_total{outcome="accepted"}')).toBe(1);
      // The four refused scrapes of the test before.
      expect(value('timeclock_refusals_total{reason="metrics_token_needed"}')).toBe(4);
      expect(value('timeclock_refusals_total{reason="already_clocked_in"}')).toBe(1);
      expect(value('timeclock_refusals_total{reason="wrong_passcode"}')).toBe(1);
      expect(value('timeclock_http_request_duration_seconds_count{method="POST",route="/api/v2/User/:id/clockin",status="200"}')).toBe(1);
      // The "+Inf" bucket holds every observation, so it equals the count: here the one refused
      // second clock-in.
      expect(value('timeclock_http_request_duration_seconds_bucket{le="+Inf",method="POST",route="/api/v2/User/:id/clockin",status="409"}')).toBe(1);
      expect(value("timeclock_live_sockets")).toBe(1);
      // At least the live socket's connection and the scrape's own; kept-alive ones may add more.
      expect(value("timeclock_http_connections")).toBeGreaterThanOrEqual(2);
    });
  });
});
