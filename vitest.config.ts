import { defineConfig, type TestProjectConfiguration } from "vitest/config";
import react from "@vitejs/plugin-react";
import { postgresBinaries } from "./service/src/test/postgresCluster.js";

// The service's contract suite runs a second time on PostgreSQL, in a throwaway cluster, whenever
// the PostgreSQL binaries are there (CI installs them); tests that need two processes on one
// database run only there.
const POSTGRES_ONLY = "service/**/*.postgres.test.ts";
const postgres: TestProjectConfiguration[] = postgresBinaries()
  ? [
      {
        extends: true,
        test: {
          name: "postgres",
          environment: "node",
          include: ["service/src/contract/**/*.test.ts", POSTGRES_ONLY],
          env: { TZ: "America/New_York", TIMECLOCK_TEST_STORAGE: "postgres" },
          globalSetup: ["./service/src/test/postgresGlobalSetup.ts"],
        },
      },
    ]
  : [];
if (postgres.length === 0) console.warn("PostgreSQL binaries (initdb, pg_ctl) not found: the service's contract suite runs on SQLite only.");

export default defineConfig({
  plugins: [react()],
  test: {
    // Time and pay-period tests assume this zone; pinned here so that any runner gets it.
    env: { TZ: "America/New_York" },
    // Limits for waiting, not for speed: a loaded CI machine starts services and processes slowly.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["*.test.ts", "src/**/*.test.ts", "service/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: [POSTGRES_ONLY],
        },
      },
      ...postgres,
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          benchmark: { include: [] },
          setupFiles: ["./src/test/setupDom.ts"],
        },
      },
    ],
  },
});
