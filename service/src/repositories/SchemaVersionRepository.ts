/** When each company's schema last changed, in epoch milliseconds. */
export interface SchemaVersionRepository {
  get(companyId: number): Promise<number | undefined>;
  set(companyId: number, updatedAt: number): Promise<void>;
}
