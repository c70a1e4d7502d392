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

/** Access tokens, kept only as their hashes. */
export interface TokenRepository {
  insert(hash: string, token: TokenRow): Promise<void>;
  find(hash: string): Promise<TokenRow | undefined>;
  extend(hash: string, expiresAt: number): Promise<void>;
  removeExpired(now: number): Promise<void>;
}
