import type { Storage } from "../repositories/Repositories";
import { createSqliteRepositories } from "../repositories/sqlite/sqliteRepositories";
import { openDatabase } from "./openDatabase";

/** Opens the storage a `--db` value names: a SQLite file, or ":memory:". */
export async function openStorage(location: string): Promise<Storage> {
  const db = openDatabase(location);
  return {
    repos: createSqliteRepositories(db),
    close: async () => {
      db.close();
    },
  };
}
