import { saved, type Change } from "../domain/changes";
import { kindOf } from "../domain/kinds";
import { notFound } from "../domain/ServiceError";
import { storeClock, wallDateTime } from "../domain/storeTime";
import { isFlagOn } from "../../../src/records/core/values";
import { schedulesWithin, type Period } from "./periodReads";
import { checkAccess, checkRecordReach, deleteRecords, type WriteContext } from "./recordWrites";

export interface BulkOutcome {
  count: number;
  changes: Change[];
}

const WORK_SCHEDULE = kindOf("WorkSchedule");

async function storeOf(context: WriteContext, storeId: number) {
  const store = await context.repos.records.get("Store", context.session.companyId, storeId);
  if (!store) throw notFound(`There is no Store ${storeId} in this company.`, "record_not_found", { kind: "Store", id: storeId });
  return store;
}

/** Publishes the store's unpublished schedules dated within the period. */
export async function publishSchedules(context: WriteContext, storeId: number, period: Period): Promise<BulkOutcome> {
  await checkAccess(context, "WorkSchedule", "update");
  await checkRecordReach(context, "WorkSchedule", "update", [{ storeId }]);
  return context.repos.transaction(async (repos) => {
    const { session, now } = context;
    const store = await storeOf({ ...context, repos }, storeId);
    const publishedOn = wallDateTime(storeClock(now, store));
    const changes: Change[] = [];
    for (const schedule of await schedulesWithin(repos, session.companyId, period, [storeId])) {
      if (isFlagOn(schedule.isPublished)) continue;
      const published = { ...schedule, isPublished: 1, publishedOn };
      await repos.records.replace("WorkSchedule", session.companyId, schedule.id, published);
      changes.push(saved(WORK_SCHEDULE, published));
    }
    return { count: changes.length, changes };
  });
}

/** Deletes the store's schedules dated within the period, with their task assignments and notes. */
export async function destroySchedules(context: WriteContext, storeId: number, period: Period): Promise<BulkOutcome> {
  await checkAccess(context, "WorkSchedule", "delete");
  await checkRecordReach(context, "WorkSchedule", "delete", [{ storeId }]);
  return context.repos.transaction(async (repos) => {
    const tx = { ...context, repos };
    await storeOf(tx, storeId);
    const schedules = await schedulesWithin(repos, context.session.companyId, period, [storeId]);
    return { count: schedules.length, changes: await deleteRecords(tx, WORK_SCHEDULE, schedules) };
  });
}
