// Helpers for this area's tests: a stand-in transport that keeps what was sent, and the session
// user's permissions.

import { Scenario } from "../records/core/Scenario";
import { bindRequestFunction, type RequestDescription } from "../records/core/request";

/** Binds a transport that records each request and answers it with `answer`; yields the record. */
export function recordRequests(answer: (description: RequestDescription) => unknown = () => []): RequestDescription[] {
  const sent: RequestDescription[] = [];
  bindRequestFunction(async (description) => {
    sent.push(description);
    const reply = answer(description);
    description.success?.(reply);
    return reply;
  });
  return sent;
}

/** Signs a user of company 7 in with exactly these permissions. */
export function grantPermissions(...permissions: string[]): void {
  Scenario.Company.clear();
  Scenario.Company.set({ id: 7, managerId: 1 });
  Scenario.User.clear();
  Scenario.User.set({ id: 99, companyId: 7 });
  Scenario.User.setPermissions({ permissions, roles: [] });
}

/** The record's validation errors, or null when it is valid. */
export function validationOf(record: { isValid(): boolean; validationError: unknown }): unknown {
  return record.isValid() ? null : record.validationError;
}
