import type { AccountRepository } from "./AccountRepository";
import type { ApiKeyRepository } from "./ApiKeyRepository";
import type { PhotoRepository } from "./PhotoRepository";
import type { PunchResultRepository } from "./PunchResultRepository";
import type { RecordRepository } from "./RecordRepository";
import type { SchemaVersionRepository } from "./SchemaVersionRepository";
import type { ThrottleRepository } from "./ThrottleRepository";
import type { TokenRepository } from "./TokenRepository";

/**
 * The service's storage: one asynchronous interface, implemented on SQLite (the embedded default)
 * and on PostgreSQL. Every method answers a Promise.
 */
export interface Repositories {
  records: RecordRepository;
  tokens: TokenRepository;
  apiKeys: ApiKeyRepository;
  accounts: AccountRepository;
  schemaVersions: SchemaVersionRepository;
  photos: PhotoRepository;
  throttles: ThrottleRepository;
  punchResults: PunchResultRepository;
  /**
   * Runs the work in one transaction, through the repositories it is handed: all of its writes
   * land, or none. Inside a transaction, `transaction` runs the work in the same one.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
}

/** A storage the service opened, and closes at its end. */
export interface Storage {
  repos: Repositories;
  /** Brings the database's statistics up to date, from which it plans its queries. */
  refreshStatistics(): Promise<void>;
  close(): Promise<void>;
}
