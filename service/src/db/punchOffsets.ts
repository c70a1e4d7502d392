// Fills the UTC offset beside the punch times of entries and breaks stored before the service
// wrote one. A stored time in a repeated hour cannot say which pass it was; the earliest pass
// that keeps the record in order (not before the punch it follows) is taken.

import { storeZone } from "../../../src/records/company/storeZone";
import { offsetText, wallTimeNotBefore } from "../../../src/records/core/wallOffsets";
import type { Attributes } from "../domain/json";

export interface StoredRecord {
  id: number;
  kind: string;
  data: Attributes;
}

/** The kinds whose stored rows the fill reads. */
export const PUNCH_OFFSET_KINDS = ["Store", "TimeClockEntry", "TimeClockBreak"];

type Punch = [time: string, offset: string];

/** The offset of each punch time of the record that has a time but no offset, each read not before the one before it. */
function offsets(data: Attributes, punches: Punch[], zone: string, notBeforeMs: number | undefined): { fills: Attributes; firstMs: number | undefined } {
  const fills: Attributes = {};
  let before = notBeforeMs;
  let firstMs: number | undefined;
  for (const [time, offset] of punches) {
    const text = data[time];
    if (typeof text !== "string" || text === "") continue;
    const read = wallTimeNotBefore(text, zone, before);
    if (!read.isValid()) continue;
    if (typeof data[offset] !== "string") fills[offset] = offsetText(read);
    before = read.valueOf();
    firstMs ??= before;
  }
  return { fills, firstMs };
}

/** The new data of each stored entry and break whose punch times lack their offset, read in its store's zone. */
export function punchOffsetFills(records: StoredRecord[]): { id: number; data: Attributes }[] {
  const zones = new Map(records.filter((record) => record.kind === "Store").map((store) => [store.id, storeZone(store.data.time_zone)]));
  const entries = new Map<number, { zone: string; timeInMs: number | undefined }>();
  const updates: { id: number; data: Attributes }[] = [];
  const fill = (record: StoredRecord, fills: Attributes) => {
    if (Object.keys(fills).length > 0) updates.push({ id: record.id, data: { ...record.data, ...fills } });
  };
  for (const entry of records.filter((record) => record.kind === "TimeClockEntry")) {
    const zone = zones.get(Number(entry.data.storeId)) ?? storeZone(undefined);
    const { fills, firstMs } = offsets(entry.data, [["timeIn", "timeInOffset"], ["timeOut", "timeOutOffset"]], zone, undefined);
    entries.set(entry.id, { zone, timeInMs: firstMs });
    fill(entry, fills);
  }
  for (const pause of records.filter((record) => record.kind === "TimeClockBreak")) {
    const entry = entries.get(Number(pause.data.clockId));
    const { fills } = offsets(pause.data, [["timeOut", "timeOutOffset"], ["timeIn", "timeInOffset"]], entry?.zone ?? storeZone(undefined), entry?.timeInMs);
    fill(pause, fills);
  }
  return updates;
}
