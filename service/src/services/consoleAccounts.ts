import type { RecordAttributes } from "../domain/json";
import { permissionsOf } from "../domain/permissions";
import { unauthorized } from "../domain/ServiceError";
import type { AccountRow } from "../repositories/AccountRepository";
import type { Repositories } from "../repositories/Repositories";
import { isWrongSecret, type Throttle } from "./lockout";
import { passwordMatches } from "./passwords";
import { issueToken } from "./sessions";

// One answer for an unknown address and a wrong password, so that neither tells which it was.
export const WRONG_SIGN_IN = "That email and password do not match an account.";

/** What the console's sign-in answers: the token, the person, and what they may manage. */
export interface ConsoleSignIn {
  token: string;
  user: RecordAttributes;
  roles: string[];
  permissions: string[];
  /** The stores a store manager manages; null for the whole company. */
  storeIds: number[] | null;
}

/** Addresses are compared as typed, without surrounding spaces and case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The roles and stores of an account, as the sign-in and the session answers give them. */
export async function accountStanding(repos: Repositories, account: AccountRow): Promise<Omit<ConsoleSignIn, "token">> {
  const [user, company] = await Promise.all([repos.records.get("User", account.companyId, account.userId), repos.records.get("Company", account.companyId, account.companyId)]);
  if (!user) throw wrongSignIn();
  return {
    user,
    roles: [account.role],
    permissions: permissionsOf({ ...company, managerId: user.id }, user.id).permissions,
    storeIds: account.role === "storeManager" ? account.storeIds : null,
  };
}

const wrongSignIn = () => unauthorized(WRONG_SIGN_IN, "wrong_sign_in");

/**
 * Trades an email and password for a console token. Wrong tries count per address, known or
 * not, and pause it; while it is paused even the right password is refused.
 */
export async function signIn(repos: Repositories, throttle: Throttle, email: string, password: string, now: number, idleMs: number, lifetimeMs: number): Promise<ConsoleSignIn> {
  const address = normaliseEmail(email);
  return throttle.guard(address, now, isWrongSecret, async () => {
    const account = await repos.accounts.findByEmail(address);
    if (!(await passwordMatches(account?.passwordHash, password)) || !account) throw wrongSignIn();
    const standing = await accountStanding(repos, account);
    const token = await issueToken(repos, { companyId: account.companyId, storeId: null, userId: account.userId, accountId: account.id }, now, idleMs, lifetimeMs);
    return { token, ...standing };
  });
}
