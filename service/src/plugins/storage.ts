import fp from "fastify-plugin";
import { openStorage } from "../db/openStorage";
import { isPostgresUrl } from "../db/openPostgres";
import { seedDemo } from "../seed/demo";
import { passcodeClashReport } from "../services/passcodeClashes";

export interface StorageOptions {
  /** A SQLite database file, ":memory:", or a PostgreSQL URL. */
  location: string;
  /** "demo" fills an empty database with the demo company. */
  seed: "demo" | "none";
}

// How often the database's statistics are brought up to date while the service runs.
export const STATISTICS_INTERVAL_MS = 60 * 60_000;

/**
 * Opens the database (migrated, seeded when empty and asked to, its statistics brought up to
 * date then and every hour) and closes it with the app.
 */
export default fp<StorageOptions>(
  async (app, options) => {
    const storage = await openStorage(options.location, app.settings.postgresPoolSize);
    const { repos } = storage;
    try {
      if (options.seed === "demo") await storage.fillIfEmpty((empty) => seedDemo(empty, app.clock(), app.settings));
      for (const line of await passcodeClashReport(repos)) app.log.warn(line);
      await storage.refreshStatistics();
    } catch (error) {
      await storage.close();
      throw error;
    }
    app.decorate("repos", repos);
    app.decorate("postgresUrl", isPostgresUrl(options.location) ? options.location : null);
    let refreshing: Promise<void> = Promise.resolve();
    const timer = setInterval(() => {
      refreshing = refreshing.then(() => storage.refreshStatistics()).catch((error: unknown) => app.log.error({ err: error }, "refreshing the database's statistics failed"));
    }, STATISTICS_INTERVAL_MS);
    timer.unref();
    app.addHook("onClose", async () => {
      clearInterval(timer);
      await refreshing;
      await storage.close();
    });
  },
  { name: "storage" },
);
