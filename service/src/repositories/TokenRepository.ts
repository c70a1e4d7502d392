export interface TokenRow {
  companyId: number;
  storeId: number | null;
  userId: number | null;
  /** The console account that signed in; null for kiosks and API-key users. */
  accountId: number | null;
  /** How long the token lives after its last use; null for the service's default. */
  idleMs: number | null;
  expiresAt: number;
  /** When the token ends however often it is used; null for tokens issued before tokens had an end. */
  endsAt: number | null;
}

/** A token's row as both databases store it. */
export interface TokenColumns {
  company_id: number;
  store_id: number | null;
  user_id: number | null;
  account_id: number | null;
  idle_ms: number | null;
  expires_at: number;
  ends_at: number | null;
}

/** The token of a stored row. */
export function tokenRowOf(row: TokenColumns): TokenRow {
  return {
    companyId: row.company_id,
    storeId: row.store_id,
    userId: row.user_id,
    accountId: row.account_id,
    idleMs: row.idle_ms,
    expiresAt: row.expires_at,
    endsAt: row.ends_at,
  };
}

/** Access tokens, kept only as their hashes. */
export interface TokenRepository {
  insert(hash: string, token: TokenRow): Promise<void>;
  find(hash: string): Promise<TokenRow | undefined>;
  extend(hash: string, expiresAt: number): Promise<void>;
  removeExpired(now: number): Promise<void>;
  /** Ends every token issued to the console account. */
  endOfAccount(accountId: number): Promise<void>;
}
