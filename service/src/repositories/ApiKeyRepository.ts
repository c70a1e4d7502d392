import type { Prepare } from "./statements";

/** Users' API keys, kept only as their hashes. */
export class ApiKeyRepository {
  constructor(private readonly prepare: Prepare) {}

  /** Gives the user this key, replacing any key the user had. */
  set(userId: number, hash: string): void {
    this.prepare("INSERT INTO api_keys (hash, user_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash").run(hash, userId);
  }

  userIdFor(hash: string): number | undefined {
    const row = this.prepare("SELECT user_id FROM api_keys WHERE hash = ?").get(hash) as { user_id: number } | undefined;
    return row?.user_id;
  }
}
