import type { Database } from "better-sqlite3";
import { ApiKeyRepository } from "./ApiKeyRepository";
import { PhotoRepository } from "./PhotoRepository";
import { RecordRepository } from "./RecordRepository";
import { SchemaVersionRepository } from "./SchemaVersionRepository";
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
  return {
    records: new RecordRepository(db),
    tokens: new TokenRepository(db),
    apiKeys: new ApiKeyRepository(db),
    schemaVersions: new SchemaVersionRepository(db),
    photos: new PhotoRepository(db),
    transaction: (work) => db.transaction(work)(),
  };
}
