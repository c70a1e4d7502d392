import type { Prepare } from "./statements";

/** When each company's schema last changed, in epoch milliseconds. */
export class SchemaVersionRepository {
  constructor(private readonly prepare: Prepare) {}

  get(companyId: number): number | undefined {
    const row = this.prepare("SELECT updated_at FROM schema_versions WHERE company_id = ?").get(companyId) as { updated_at: number } | undefined;
    return row?.updated_at;
  }

  set(companyId: number, updatedAt: number): void {
    this.prepare(
      "INSERT INTO schema_versions (company_id, updated_at) VALUES (?, ?) ON CONFLICT (company_id) DO UPDATE SET updated_at = excluded.updated_at",
    ).run(companyId, updatedAt);
  }
}
