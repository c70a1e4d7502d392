import type { Attributes } from "./json";

export interface EntryPunch {
  userId: number;
  storeId: number;
  date: string;
  timeIn: string;
  timeOut: string | null;
  jobCodeId: number | null;
}

/** A new time clock entry's attributes: the punch, not deleted, not edited, not approved. */
export function newEntry(punch: EntryPunch): Attributes {
  return {
    ...punch,
    isDeleted: 0,
    timeInEdited: 0,
    timeOutEdited: 0,
    selfApproved: 0,
    managerApproved: 0,
    managerApprovedId: null,
  };
}
