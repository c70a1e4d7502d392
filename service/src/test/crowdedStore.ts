import { storeClock } from "../domain/storeTime";
import type { Attributes, RecordAttributes } from "../domain/json";
import type { Repositories } from "../repositories/Repositories";
import { employee, seedDemo } from "../seed/demo";
import { DEFAULT_SETTINGS } from "../settings";

export interface CrowdedStore {
  companyId: number;
  store: RecordAttributes;
  /** One of the crowd, with a published shift today, and their passcode. */
  employeeId: number;
  passcode: string;
  today: string;
}

/**
 * The demo company whose Downtown store has `shifts` employees, each with a published shift today
 * and entries on the days before: a store where the day's shifts far outnumber one employee's records.
 */
export async function seedCrowdedStore(repos: Repositories, now: number, shifts: number): Promise<CrowdedStore> {
  await seedDemo(repos, now, DEFAULT_SETTINGS);
  const found = await repos.records.findStoreByCode(DEFAULT_SETTINGS.demoStoreCodes.Downtown);
  if (!found) throw new Error("the demo has no Downtown store");
  const { store, companyId } = found;
  const today = storeClock(now, store).date;
  const earlier = [1, 2, 3].map((back) => storeClock(now - back * 86_400_000, store).date);
  const ids = await repos.transaction(async (tx) => {
    const add = (kind: string, attributes: Attributes) => tx.records.insert(kind, companyId, { ...attributes, companyId });
    const made: number[] = [];
    for (let index = 0; index < shifts; index += 1) {
      const user = await add("User", employee("Crowd", `Member ${index}`, String(50_000 + index), String(10_000 + index)));
      await add("UserStore", { userId: user.id, storeId: store.id, isDefault: 1 });
      await add("WorkSchedule", { userId: user.id, storeId: store.id, date: today, startTime: `${today} 09:00:00`, endTime: `${today} 17:00:00`, isPublished: 1 });
      for (const date of earlier) {
        await add("TimeClockEntry", { userId: user.id, storeId: store.id, date, timeIn: `${date} 09:00:00`, timeOut: `${date} 17:00:00`, jobCodeId: null, isDeleted: 0 });
      }
      made.push(user.id);
    }
    return made;
  });
  const middle = Math.floor(shifts / 2);
  return { companyId, store, employeeId: ids[middle], passcode: String(10_000 + middle), today };
}
