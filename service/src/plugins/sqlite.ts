import fp from "fastify-plugin";
import { openDatabase } from "../db/openDatabase";
import { createRepositories } from "../repositories/Repositories";
import { seedDemo } from "../seed/demo";

export interface SqliteOptions {
  /** A database file, or ":memory:". */
  path: string;
  /** "demo" fills an empty database with the demo company. */
  seed: "demo" | "none";
}

/** Opens the database (migrated, seeded when empty and asked to) and closes it with the app. */
export default fp<SqliteOptions>(
  async (app, options) => {
    const db = openDatabase(options.path);
    const repos = createRepositories(db);
    if (options.seed === "demo" && repos.records.isEmpty()) seedDemo(repos, app.clock(), app.settings);
    app.decorate("repos", repos);
    app.addHook("onClose", async () => {
      db.close();
    });
  },
  { name: "sqlite" },
);
