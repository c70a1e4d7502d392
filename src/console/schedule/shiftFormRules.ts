// The shift form's values, the shift they make, and what keeps it from being saved. Time off and
// availability are warnings on the grid, never reasons to refuse the shift.

import type { ErrorMap } from "../../records/core/Model";
import { WorkSchedule, type WorkScheduleAttributes } from "../../records/workforce/WorkSchedule";
import { shiftTimesOf, shiftTimeTexts, type ShiftTimes } from "./scheduleRules";

export interface ShiftFormValues extends ShiftTimes {
  userId: number;
  positionId: number | undefined;
  overrideAvailability: boolean;
}

export function formValuesOf(shift: WorkScheduleAttributes): ShiftFormValues {
  return {
    ...shiftTimesOf(shift),
    userId: Number(shift.userId),
    positionId: shift.positionId === undefined ? undefined : Number(shift.positionId),
    overrideAvailability: shift.overrideAvailability === 1,
  };
}

/** The shift's attributes at the store from the form's values. */
export function shiftOfForm(values: ShiftFormValues, storeId: number): WorkScheduleAttributes {
  return {
    userId: values.userId,
    storeId,
    positionId: values.positionId,
    date: values.date,
    ...(values.start && values.end ? shiftTimeTexts(values) : { startTime: "", endTime: "", mealStartTime: "", mealEndTime: "" }),
    overrideAvailability: values.overrideAvailability ? 1 : 0,
  };
}

// The record's checks that only warn here: they stay on the grid beside the shift.
const WARNING_KEYS = new Set(["employeeApprovedTimeoff", "employeeNotAvailable"]);

/** The record's validation of the shift less its warnings: what must be mended before it is saved; undefined when nothing. */
export function shiftBlocks(shift: WorkScheduleAttributes): ErrorMap | undefined {
  // Availability lifted, the date and time checks leave only what is malformed.
  const errors = new WorkSchedule().validate({ ...shift, overrideAvailability: 1 }) ?? {};
  const blocks = Object.fromEntries(Object.entries(errors).filter(([key]) => !WARNING_KEYS.has(key)));
  return Object.keys(blocks).length ? blocks : undefined;
}
