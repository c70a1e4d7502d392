import { saved, type Change } from "../domain/changes";
import { kindOf } from "../domain/kinds";
import { notFound } from "../domain/ServiceError";
import { storeClock, wallDateTime } from "../domain/storeTime";
import { isFlagOn } from "../domain/values";
import { schedulesWithin, type Period } from "./periodReads";
import { checkAccess, deleteRecords, type WriteContext } from "./recordWrites";

export interface BulkOutcome {
  count: number;
  changes: Change[];
}

const WORK_SCHEDULE = kindOf("WorkSchedule");

function storeOf(context: WriteContext, storeId: number) {
  const store = context.repos.records.get("Store", context.session.companyId, storeId);
  if (!store) throw notFound(`There is no Store ${storeId} in this company.`);
  return store;
}

/** Publishes the store's unpublished schedules dated within the period. */
export function publishSchedules(context: WriteContext, storeId: number, period: Period): BulkOutcome {
  checkAccess(context, "WorkSchedule", "update");
  return context.repos.transaction(() => {
    const { repos, session, now } = context;
    const store = storeOf(context, storeId);
    const publishedOn = wallDateTime(storeClock(now, store));
    const changes = schedulesWithin(repos, session.companyId, period, [storeId])
      .filter((schedule) => !isFlagOn(schedule.isPublished))
      .map((schedule) => {
        const published = { ...schedule, isPublished: 1, publishedOn };
        repos.records.replace("WorkSchedule", session.companyId, schedule.id, published);
        return saved(WORK_SCHEDULE, published);
      });
    return { count: changes.length, changes };
  });
}

/** Deletes the store's schedules dated within the period, with their task assignments and notes. */
export function destroySchedules(context: WriteContext, storeId: number, period: Period): BulkOutcome {
  checkAccess(context, "WorkSchedule", "delete");
  return context.repos.transaction(() => {
    storeOf(context, storeId);
    const schedules = schedulesWithin(context.repos, context.session.companyId, period, [storeId]);
    return { count: schedules.length, changes: deleteRecords(context, WORK_SCHEDULE, schedules) };
  });
}
