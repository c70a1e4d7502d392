/*
 * Compares only the lengths of the two migration lists, since a database's version is a position
 * in them.
 */
import { describe, expect, it } from "vitest";
import { SQLITE_MIGRATIONS } from "./migrations";
import { POSTGRES_MIGRATIONS } from "./postgresMigrations";

describe("migrations", () => {
  it("number the same steps for SQLite and PostgreSQL, so a database's version means the same on both", () => {
    expect(POSTGRES_MIGRATIONS).toHaveLength(SQLITE_MIGRATIONS.length);
  });
});
