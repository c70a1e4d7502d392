import type { RecordAttributes } from "../domain/json";
import { permissionsOf } from "../domain/permissions";
import { unauthorized } from "../domain/ServiceError";
import type { AccountRow } from "../repositories/AccountRepository";
import type { Repositories } from "../repositories/Repositories";
import { StoredLockoutCounter, tooManyTries } from "./lockout";
import { passwordMatches } from "./passwords";
import { issueToken } from "./sessions";

// Five wrong passwords within 15 minutes lock the account for 15 minutes.
export const PASSWORD_FAILURE_LIMIT = 5;
export const PASSWORD_WINDOW_MS = 15 * 60_000;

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

const lockedOut = (waitMs: number) => tooManyTries("wrong passwords", waitMs);
const wrongSignIn = () => unauthorized(WRONG_SIGN_IN, "wrong_sign_in");

/**
 * Trades an email and password for a console token. Wrong tries count per address, known or
 * not, and lock it out; while it is locked out even the right password is refused.
 */
export async function signIn(repos: Repositories, email: string, password: string, now: number, idleMs: number): Promise<ConsoleSignIn> {
  const address = normaliseEmail(email);
  const counter = new StoredLockoutCounter(repos.failures, "console password", PASSWORD_FAILURE_LIMIT, PASSWORD_WINDOW_MS);
  const waitMs = await counter.lockedForMs(address, now);
  if (waitMs > 0) throw lockedOut(waitMs);
  const account = await repos.accounts.findByEmail(address);
  if (!(await passwordMatches(account?.passwordHash, password)) || !account) {
    await counter.recordFailure(address, now);
    const nowLocked = await counter.lockedForMs(address, now);
    throw nowLocked > 0 ? lockedOut(nowLocked) : wrongSignIn();
  }
  const standing = await accountStanding(repos, account);
  const token = await issueToken(repos, { companyId: account.companyId, storeId: null, userId: account.userId, accountId: account.id }, now, idleMs);
  return { token, ...standing };
}
