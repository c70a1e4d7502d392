import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface PostgresBinaries {
  initdb: string;
  pgCtl: string;
}

const DEBIAN_ROOT = "/usr/lib/postgresql";

function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? "").split(":")) {
    const candidate = join(folder, name);
    if (folder && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** initdb and pg_ctl: from the PATH, else from Debian's newest /usr/lib/postgresql/<version>/bin; none when neither has them. */
export function postgresBinaries(): PostgresBinaries | undefined {
  const initdb = onPath("initdb");
  const pgCtl = onPath("pg_ctl");
  if (initdb && pgCtl) return { initdb, pgCtl };
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => existsSync(join(DEBIAN_ROOT, name, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? undefined : { initdb: join(DEBIAN_ROOT, versions[0], "bin", "initdb"), pgCtl: join(DEBIAN_ROOT, versions[0], "bin", "pg_ctl") };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface PostgresCluster {
  /** The cluster's "postgres" database, as the superuser "postgres". */
  url: string;
  /** The URL of another database of the cluster. */
  urlOf(database: string): string;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Skip fsync: much faster, and a test cluster need not survive a power loss. */
  durable?: boolean;
}

/**
 * A throwaway PostgreSQL cluster on a free port in a temporary folder, listening on 127.0.0.1 only
 * and trusting local connections. PostgreSQL refuses to run as root, so as root it runs as the
 * `postgres` user.
 */
export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const binaries = postgresBinaries();
  if (!binaries) throw new Error("No PostgreSQL binaries (initdb, pg_ctl) were found; install Debian's postgresql.");
  const folder = mkdtempSync(join(tmpdir(), "timeclock-pg-"));
  const data = join(folder, "data");
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(folder, uid, gid);
  }
  const run = (command: string, args: string[]) =>
    execFileSync(asRoot ? "runuser" : command, asRoot ? ["-u", "postgres", "--", command, ...args] : args, { stdio: ["ignore", "pipe", "pipe"], cwd: folder });
  const port = await freePort();
  try {
    run(binaries.initdb, ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--locale=C", "--no-sync"]);
    // Test files run side by side, each service with a pool of its own: room for all of them at once.
    const settings = [`-p ${port}`, `-k ${folder}`, "-c listen_addresses=127.0.0.1", "-c max_connections=1000"];
    if (!options.durable) settings.push("-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off");
    run(binaries.pgCtl, ["-D", data, "-l", join(folder, "log"), "-o", settings.join(" "), "-w", "-t", "60", "start"]);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url: urlOf("postgres"),
    urlOf,
    stop: async () => {
      try {
        run(binaries.pgCtl, ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
