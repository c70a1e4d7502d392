/*
 * Checks that each listed shared collection sorts by its built-in order on reset, exposes that
 * order as `comparator`, and obeys a comparator put in its place. The collections are shared by
 * the whole process, so `finally` puts the original comparator back and empties the collection
 * even when an expectation fails.
 */
import { describe, expect, it } from "vitest";
import { Collections } from "../index";
import type { BaseCollection } from "./BaseCollection";

describe("ordered shared collections", () => {
  const older = "2017-03-06 09:00:00";
  const newer = "2017-03-06 10:00:00";

  // Each row: the attributes of the record that comes second, then of the one that comes first.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["WorkSchedules", { isPublished: 1, startTime: newer }, { isPublished: 1, startTime: older }],
    ["CalendarEvents", { createdAt: older }, { createdAt: newer }],
    ["Alerts", { alertCode: 20 }, { alertCode: 100 }],
    ["TimeClockEntryLogs", { updatedAt: older }, { updatedAt: newer }],
    ["TimeClockBreakLogs", { updatedAt: older }, { updatedAt: newer }],
  ])("%s offers its order as comparator and follows a host's own", (name, second, first) => {
    const collection = (Collections as unknown as Record<string, BaseCollection>)[name];
    const own = collection.comparator;
    try {
      // The records go in the wrong way round, so the ids [2, 1] can only come from sorting.
      collection.reset([{ id: 1, ...second }, { id: 2, ...first }]);
      expect(collection.valuesOf("id")).toEqual([2, 1]);
      expect(own?.(collection.get(2)!, collection.get(1)!)).toBeLessThan(0);
      collection.comparator = (a, b) => Number(a.id) - Number(b.id);
      collection.reset([{ id: 2, ...first }, { id: 1, ...second }]);
      expect(collection.valuesOf("id")).toEqual([1, 2]);
    } finally {
      collection.comparator = own;
      collection.reset([]);
    }
  });
});
