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

/** Opens the database (migrated, seeded when empty and asked to) and closes it with the app. */
export default fp<StorageOptions>(
  async (app, options) => {
    const storage = await openStorage(options.location);
    const { repos } = storage;
    try {
      if (options.seed === "demo") await storage.fillIfEmpty((empty) => seedDemo(empty, app.clock(), app.settings));
      for (const line of await passcodeClashReport(repos)) app.log.warn(line);
    } catch (error) {
      await storage.close();
      throw error;
    }
    app.decorate("repos", repos);
    app.decorate("postgresUrl", isPostgresUrl(options.location) ? options.location : null);
    app.addHook("onClose", async () => {
      await storage.close();
    });
  },
  { name: "storage" },
);
