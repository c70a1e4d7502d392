import { hashSecret, newToken } from "../domain/secrets";
import { unauthorized } from "../domain/ServiceError";
import type { Repositories } from "../repositories/Repositories";

/** Who a request speaks for: a kiosk of one store, or a signed-in user, always of one company. */
export interface Session {
  companyId: number;
  /** The kiosk's store; null for a user token. */
  storeId: number | null;
  /** The signed-in user; null for a kiosk token. */
  userId: number | null;
}

export function isKiosk(session: Session): session is Session & { storeId: number } {
  return session.storeId !== null;
}

// An extension is written at most once a minute, so that reads do not each cost a write.
const EXTENSION_STEP_MS = 60_000;

/** Issues a token for the session, valid for `idleMs` after its last use. */
export async function issueToken(repos: Repositories, session: Session, now: number, idleMs: number): Promise<string> {
  const token = newToken();
  await repos.tokens.removeExpired(now);
  await repos.tokens.insert(hashSecret(token), { ...session, expiresAt: now + idleMs });
  return token;
}

/** The session of a token, extending its life; refuses a missing, unknown or expired token. */
export async function sessionOfToken(repos: Repositories, token: string | undefined, now: number, idleMs: number): Promise<Session> {
  if (!token) throw unauthorized("Sign in first: this request needs an access token.", "token_missing");
  const hash = hashSecret(token);
  const row = await repos.tokens.find(hash);
  if (!row) throw unauthorized("The access token is not valid. Sign in again.", "token_invalid");
  if (row.expiresAt <= now) throw unauthorized("Your session has expired. Sign in again.", "session_expired");
  if (now + idleMs - row.expiresAt >= EXTENSION_STEP_MS) await repos.tokens.extend(hash, now + idleMs);
  return { companyId: row.companyId, storeId: row.storeId, userId: row.userId };
}

/** Ends the token: from now on it is refused as expired, and the next sweep removes it. */
export async function endToken(repos: Repositories, token: string): Promise<void> {
  await repos.tokens.extend(hashSecret(token), 0);
}
