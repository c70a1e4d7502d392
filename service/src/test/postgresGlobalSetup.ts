import type { TestProject } from "vitest/node";
import { startPostgresCluster } from "./postgresCluster";
import "./testDatabases";

/** Starts the throwaway cluster that the PostgreSQL run of the contract suite stores in, and removes it afterwards. */
export default async function setup(project: TestProject) {
  const cluster = await startPostgresCluster();
  project.provide("postgresUrl", cluster.url);
  return () => cluster.stop();
}
