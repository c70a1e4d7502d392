/*
 * Seeds a database that holds two companies, so that a test can check that one cannot reach the
 * other's records; the demo company goes in first, then the second in one transaction, and the
 * storage is closed before the caller opens the same location.
 */
import { openStorage } from "../db/openStorage";
import { seedDemo } from "../seed/demo";
import { touchSchema } from "../services/companySchema";
import { DEFAULT_SETTINGS } from "../settings";
import { testDatabase } from "./testDatabases";

/**
 * Stores are looked up by code without a company, so this must differ from the demo codes, 482913
 * and 775120 by default.
 */
export const OTHER_STORE_CODE = "909090";
export const OTHER_PIN = "7777";

/**
 * Writes the demo company and a second, small company into a database file: one store
 * ("Uptown", code 909090) and one employee (Olga Other, passcode 7777) assigned to it.
 */
export async function seedTwoCompanies(file: string, now: number): Promise<void> {
  // On PostgreSQL the path maps to one database per process, so a later testDatabase call with the
  // same path finds this data.
  const opened = await openStorage(await testDatabase(file));
  const storage = opened.repos;
  await seedDemo(storage, now, DEFAULT_SETTINGS);
  await storage.transaction(async (repos) => {
    const company = await repos.records.insertCompany({ name: "Other Co.", managerId: null, timeclock_settings: { clockPaidBreaks: 1 } });
    // companyId comes after the spread, so it wins over one in the attributes.
    const add = (kind: string, attributes: Record<string, string | number | null>) => repos.records.insert(kind, company.id, { ...attributes, companyId: company.id });
    const store = await add("Store", { name: "Uptown", number: "201", time_zone: "America/Chicago", dashboardPin: OTHER_STORE_CODE, start_day: 1 });
    const olga = await add("User", { firstname: "Olga", lastname: "Other", timeClockPin: OTHER_PIN, isActive: 1 });
    await add("UserStore", { userId: olga.id, storeId: store.id, isDefault: 1 });
    await touchSchema(repos, company.id, now);
  });
  await opened.close();
}
