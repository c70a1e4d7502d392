// `npm run backup` and `npm run restore`: the service's SQLite database copied while it runs, and
// put back from such a copy. Every refusal stops with a message and changes nothing.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { backupDatabase, BackupError, restoreDatabase } from "../service/src/db/backup";
import { DEFAULT_DB } from "../service/src/index";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * UTC time to the second, with colons turned into hyphens because some file systems refuse them in
 * names: 07:08:09.123 becomes 07-08-09.
 */
function stamp(now: number): string {
  return new Date(now).toISOString().slice(0, 19).replace(/:/g, "-");
}

async function main(command: string | undefined, args: string[]): Promise<string> {
  const { values } = parseArgs({ args, options: { db: { type: "string" }, out: { type: "string" }, from: { type: "string" } } });
  // The option wins over the environment, and an empty DATABASE_URL counts as unset, so DEFAULT_DB
  // is used.
  const db = values.db ?? (process.env.DATABASE_URL || DEFAULT_DB);
  if (command === "backup") {
    const { out, pages } = await backupDatabase(db, values.out ?? join(ROOT, "backups", `timeclock-${stamp(Date.now())}.db`));
    return `Backed up ${db} to ${out} (${pages} pages).`;
  }
  if (command === "restore") {
    // Restoring has no default source; the refusal comes before the database is touched.
    if (values.from === undefined) throw new BackupError("Name the backup to restore: npm run restore -- --from <backup file> [--db <database file>]");
    const { keptAs } = await restoreDatabase(values.from, db);
    return `Restored ${db} from ${values.from}.${keptAs ? ` What it held before is kept in ${keptAs}.` : ""} Start the service again.`;
  }
  throw new BackupError('Say "backup" or "restore".');
}

main(process.argv[2], process.argv.slice(3)).then(
  (message) => console.log(message),
  (error: unknown) => {
    // Expected refusals and mistyped options, which parseArgs throws as a TypeError with an
    // ERR_PARSE_ARGS code, print only their message. Any other Error prints its stack, and either
    // way the exit code is 1.
    const known = error instanceof BackupError || (error instanceof TypeError && "code" in error && String(error.code).startsWith("ERR_PARSE_ARGS"));
    console.error(`npm run ${process.argv[2] ?? "backup"}: ${known || !(error instanceof Error) ? String(error instanceof Error ? error.message : error) : error.stack}`);
    process.exit(1);
  },
);
