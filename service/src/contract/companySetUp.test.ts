/*
 * Takes an empty service through its first set-up over HTTP. The success case carries on to a
 * kiosk session and a console sign-in, both of which depend on what the set-up wrote; the failure
 * case checks that a refused body leaves the service still waiting for its set-up. Each test
 * starts its own service, because a set-up is accepted once per service.
 */
import { afterEach, describe, expect, it } from "vitest";
import { httpClient, kioskSession, startTestService, type TestService } from "../test/harness";

let service: TestService | undefined;
// The call is optional because service is still undefined if the first start fails.
afterEach(() => service?.close());

const SET_UP = {
  companyName: "Corner Shop",
  store: { name: "Main Street", address: "1 Main Street", time_zone: "America/Chicago", dashboardPin: "246813" },
  owner: { firstname: "Olive", lastname: "Owner", email: "olive@corner.example", password: "a long password" },
};

describe("the first run", () => {
  it("sets up the company, its store and owner on an empty service once; the kiosk then signs in with the code", async () => {
    service = await startTestService({ seed: "none" });
    const http = httpClient(service.url);
    expect((await http.get("/api/v2/manage/setup")).body).toEqual({ needed: true });
    const answer = await http.post("/api/v2/manage/setup", SET_UP);
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ roles: ["owner"], user: { firstname: "Olive" } });
    expect((await http.get("/api/v2/manage/setup")).body).toEqual({ needed: false });
    const kiosk = await kioskSession(http, "246813");
    expect(kiosk.store).toMatchObject({ name: "Main Street", time_zone: "America/Chicago" });
    expect((await http.post("/api/v2/manage/login", { email: "olive@corner.example", password: "a long password" })).status).toBe(200);
    // The body that gave 201 above now gives 409, so the refusal comes from the service's state
    // and not from the input.
    expect(await http.post("/api/v2/manage/setup", SET_UP)).toMatchObject({ status: 409, body: { code: "already_set_up" } });
  });

  it("refuses a set-up with what is wrong with it and writes nothing", async () => {
    service = await startTestService({ seed: "none" });
    const http = httpClient(service.url);
    // Three faults at once: an unknown zone, a code of 2 digits where 6 is the least, and a
    // password of 5 characters where 10 is. The answer joins all three messages, so checking must
    // not stop at the first fault.
    const wrong = { ...SET_UP, store: { ...SET_UP.store, time_zone: "Mars/Base", dashboardPin: "12" }, owner: { ...SET_UP.owner, password: "short" } };
    const answer = await http.post("/api/v2/manage/setup", wrong);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe("time_zone must be a time zone such as America/New_York. A time clock code is a text of 6 to 32 digits. A password has at least 10 characters.");
    expect((await http.get("/api/v2/manage/setup")).body).toEqual({ needed: true });
  });
});
