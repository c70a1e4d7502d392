import type { Prepare } from "./statements";

export interface TokenRow {
  companyId: number;
  storeId: number | null;
  userId: number | null;
  expiresAt: number;
}

/** Access tokens, kept only as their hashes. */
export class TokenRepository {
  constructor(private readonly prepare: Prepare) {}

  insert(hash: string, token: TokenRow): void {
    this.prepare("INSERT INTO tokens (hash, company_id, store_id, user_id, expires_at) VALUES (?, ?, ?, ?, ?)").run(
      hash,
      token.companyId,
      token.storeId,
      token.userId,
      token.expiresAt,
    );
  }

  find(hash: string): TokenRow | undefined {
    const row = this.prepare("SELECT company_id, store_id, user_id, expires_at FROM tokens WHERE hash = ?").get(hash) as
      | { company_id: number; store_id: number | null; user_id: number | null; expires_at: number }
      | undefined;
    return row && { companyId: row.company_id, storeId: row.store_id, userId: row.user_id, expiresAt: row.expires_at };
  }

  extend(hash: string, expiresAt: number): void {
    this.prepare("UPDATE tokens SET expires_at = ? WHERE hash = ?").run(expiresAt, hash);
  }

  removeExpired(now: number): void {
    this.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(now);
  }
}
