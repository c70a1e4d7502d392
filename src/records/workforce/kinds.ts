import type { CollectionKind } from "../core/registry";
import { Employee } from "./Employee";
import { TImeClockBreakLog } from "./TImeClockBreakLog";
import { TimeClockBreak } from "./TimeClockBreak";
import { TimeClockEntry } from "./TimeClockEntry";
import { TimeClockEntryLog } from "./TimeClockEntryLog";
import { MissedPunchRequest } from "./MissedPunchRequest";
import { PayrollLockCollection, TimeClockPayrollLock } from "./TimeClockPayrollLock";
import { WorkSchedule } from "./WorkSchedule";
import { WorkScheduleNote } from "./WorkScheduleNote";
import { WorkScheduleTemplate } from "./WorkScheduleTemplate";

// The record kinds of this area by name; the library registers them in `Models`.
export const workforceKinds: Record<string, unknown> = {
  Employee,
  WorkSchedule,
  WorkScheduleTemplate,
  WorkScheduleNote,
  TimeClockEntry,
  TimeClockBreak,
  TimeClockEntryLog,
  TImeClockBreakLog,
  TimeClockPayrollLock,
  MissedPunchRequest,
};

// The collection kinds of this area by shared collection name; the library registers them in `CollectionKinds`.
export const workforceCollections: Record<string, CollectionKind> = { TimeClockPayrollLockRegister: PayrollLockCollection };
