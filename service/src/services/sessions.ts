import { hashSecret, newToken } from "../domain/secrets";
import { unauthorized } from "../domain/ServiceError";
import type { ConsoleRole } from "../repositories/AccountRepository";
import type { Repositories } from "../repositories/Repositories";
import type { TokenRow } from "../repositories/TokenRepository";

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

const isLive = (row: TokenRow, now: number) => row.expiresAt > now && (row.endsAt === null || row.endsAt > now);

/** The row's end of life once extended by its idle time at `now`, written when it moved far enough. */
async function extendedRow(repos: Repositories, hash: string, row: TokenRow, now: number, idleMs: number): Promise<TokenRow> {
  const extended = Math.min(now + (row.idleMs ?? idleMs), row.endsAt ?? Number.POSITIVE_INFINITY);
  if (extended - row.expiresAt < EXTENSION_STEP_MS) return row;
  await repos.tokens.extend(hash, extended);
  return { ...row, expiresAt: extended };
}

/** The stored token of the hash and its session, extended; refuses an unknown or expired token, or one whose account is gone. */
async function readSession(repos: Repositories, hash: string, now: number, idleMs: number): Promise<{ row: TokenRow; session: Session }> {
  const row = await repos.tokens.find(hash);
  if (!row) throw unauthorized("The access token is not valid. Sign in again.", "token_invalid");
  if (!isLive(row, now)) throw unauthorized("Your session has expired. Sign in again.", "session_expired");
  const account = row.accountId === null ? undefined : await repos.accounts.get(row.accountId);
  if (row.accountId !== null && !account) throw unauthorized("The access token is not valid. Sign in again.", "token_invalid");
  const session: Session = {
    companyId: row.companyId,
    storeId: row.storeId,
    userId: row.userId,
    accountId: row.accountId,
    role: account?.role ?? null,
    storeIds: account?.role === "storeManager" ? account.storeIds : null,
  };
  return { row: await extendedRow(repos, hash, row, now, idleMs), session };
}

const tokenMissing = () => unauthorized("Sign in first: this request needs an access token.", "token_missing");

/**
 * Sessions of tokens, each extended by its own idle time (`idleMs` for tokens issued without one)
 * on use and refused when missing, unknown, expired or of an account that is gone; each read from the database once and kept for
 * the token's life, so that a punch does not pay a read for its token. Only tokens without a
 * console account are kept: an account's role and stores may change. A token ended anywhere must
 * be forgotten here (`forget`); one that seems expired is read again, as another process may have
 * extended it.
 */
export class SessionCache {
  private readonly kept = new Map<string, { row: TokenRow; session: Session }>();

  constructor(
    private readonly repos: Repositories,
    private readonly limit = 10_000,
  ) {}

  async sessionOf(token: string | undefined, now: number, idleMs: number): Promise<Session> {
    if (!token) throw tokenMissing();
    const hash = hashSecret(token);
    const kept = this.kept.get(hash);
    if (kept && isLive(kept.row, now)) {
      const row = await extendedRow(this.repos, hash, kept.row, now, idleMs);
      if (row !== kept.row) this.kept.set(hash, { row, session: kept.session });
      return kept.session;
    }
    this.kept.delete(hash);
    const read = await readSession(this.repos, hash, now, idleMs);
    if (read.row.accountId === null) this.keep(hash, read);
    return read.session;
  }

  /** Forgets the token of the hash, which has ended. */
  forget(hash: string): void {
    this.kept.delete(hash);
  }

  private keep(hash: string, entry: { row: TokenRow; session: Session }): void {
    this.kept.set(hash, entry);
    // The longest-kept goes first; a token still in use is simply read again.
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
  }
}

/** Ends the token: from now on it is refused as expired, and the next sweep removes it. */
export async function endToken(repos: Repositories, token: string): Promise<void> {
  await repos.tokens.extend(hashSecret(token), 0);
}
