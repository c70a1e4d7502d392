/** Users' API keys, kept only as their hashes. */
export interface ApiKeyRepository {
  /** Gives the user this key, replacing any key the user had. */
  set(userId: number, hash: string): Promise<void>;
  userIdFor(hash: string): Promise<number | undefined>;
}
