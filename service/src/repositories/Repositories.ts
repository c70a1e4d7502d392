import type { Database } from "better-sqlite3";
import { ApiKeyRepository } from "./ApiKeyRepository";
import { PhotoRepository } from "./PhotoRepository";
import { RecordRepository } from "./RecordRepository";
import { SchemaVersionRepository } from "./SchemaVersionRepository";
import { statementCache } from "./statements";
import { TokenRepository } from "./TokenRepository";

export interface Repositories {
  records: RecordRepository;
  tokens: TokenRepository;
  apiKeys: ApiKeyRepository;
  schemaVersions: SchemaVersionRepository;
  photos: PhotoRepository;
  /** Runs the work in one transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T;
}

export function createRepositories(db: Database): Repositories {
  const prepare = statementCache(db);
  return {
    records: new RecordRepository(prepare),
    tokens: new TokenRepository(prepare),
    apiKeys: new ApiKeyRepository(prepare),
    schemaVersions: new SchemaVersionRepository(prepare),
    photos: new PhotoRepository(prepare),
    transaction: (work) => db.transaction(work)(),
  };
}
