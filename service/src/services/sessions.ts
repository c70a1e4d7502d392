import { hashSecret, newToken } from "../domain/secrets";
import { unauthorized } from "../domain/ServiceError";
import type { ConsoleRole } from "../repositories/AccountRepository";
import type { Repositories } from "../repositories/Repositories";

/** Whom a token is issued to: a kiosk of one store, or a user, always of one company. */
export interface TokenHolder {
  companyId: number;
  /** The kiosk's store; null for a user token. */
  storeId: number | null;
  /** The signed-in user; null for a kiosk token. */
  userId: number | null;
  /** The console account that signed in, when the user signed in with a password. */
  accountId?: number | null;
}

/** Who a request speaks for, and how far its rights reach. */
export interface Session extends TokenHolder {
  /** The console account's role; null for kiosks and API-key users. */
  role: ConsoleRole | null;
  /** The stores a store manager manages; null when the session is not narrowed to stores. */
  storeIds: number[] | null;
}

export function isKiosk(session: Session): session is Session & { storeId: number } {
  return session.storeId !== null;
}

// An extension is written at most once a minute, so that reads do not each cost a write.
const EXTENSION_STEP_MS = 60_000;

/** Issues a token for the holder, valid for `idleMs` after its last use and never past `lifetimeMs` from now. */
export async function issueToken(repos: Repositories, holder: TokenHolder, now: number, idleMs: number, lifetimeMs: number): Promise<string> {
  const token = newToken();
  const endsAt = now + lifetimeMs;
  await repos.tokens.removeExpired(now);
  await repos.tokens.insert(hashSecret(token), { ...holder, accountId: holder.accountId ?? null, idleMs, expiresAt: Math.min(now + idleMs, endsAt), endsAt });
  return token;
}

/**
 * The session of a token, extending its life by its own idle time (`idleMs` for tokens issued
 * without one); refuses a missing, unknown or expired token, or one whose account is gone.
 */
export async function sessionOfToken(repos: Repositories, token: string | undefined, now: number, idleMs: number): Promise<Session> {
  if (!token) throw unauthorized("Sign in first: this request needs an access token.", "token_missing");
  const hash = hashSecret(token);
  const row = await repos.tokens.find(hash);
  if (!row) throw unauthorized("The access token is not valid. Sign in again.", "token_invalid");
  if (row.expiresAt <= now || (row.endsAt !== null && row.endsAt <= now)) throw unauthorized("Your session has expired. Sign in again.", "session_expired");
  const life = row.idleMs ?? idleMs;
  const account = row.accountId === null ? undefined : await repos.accounts.get(row.accountId);
  if (row.accountId !== null && !account) throw unauthorized("The access token is not valid. Sign in again.", "token_invalid");
  const extended = Math.min(now + life, row.endsAt ?? Number.POSITIVE_INFINITY);
  if (extended - row.expiresAt >= EXTENSION_STEP_MS) await repos.tokens.extend(hash, extended);
  return {
    companyId: row.companyId,
    storeId: row.storeId,
    userId: row.userId,
    accountId: row.accountId,
    role: account?.role ?? null,
    storeIds: account?.role === "storeManager" ? account.storeIds : null,
  };
}

/** Ends the token: from now on it is refused as expired, and the next sweep removes it. */
export async function endToken(repos: Repositories, token: string): Promise<void> {
  await repos.tokens.extend(hashSecret(token), 0);
}
