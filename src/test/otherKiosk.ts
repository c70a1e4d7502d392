// A second kiosk in the live-socket tests: it talks to the reference service on its own, outside
// the session, so the session can learn of its punches only over the socket.
import { Collections, Scenario } from "../records/index";

/** Posts the body as JSON to the service, with the token when given; yields the parsed answer. */
export async function postToService(baseUrl: string, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { "x-access-token": token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** An employee assigned to the session store who has a time clock code, so another kiosk can clock them in. */
export function punchableStoreEmployee() {
  const storeId = Scenario.Store.id;
  const assigned = Collections.UserStores.filter((link) => link.get("storeId") === storeId).map((link) => link.get("userId"));
  return Collections.Employees.find((record) => assigned.some((userId) => userId === record.id) && typeof record.get("timeClockPin") === "string")!;
}
