/*
 * Checks that a note needs a body with visible content, and that a stored note resolves its
 * creation time, schedule and creator.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections } from "../index";
import { WorkScheduleNote } from "./WorkScheduleNote";
import { makeEmployee, makeSchedule, resetWorkforce } from "../../test/workforceFixtures";

beforeEach(resetWorkforce);

describe("WorkScheduleNote", () => {
  // A body of spaces alone counts as blank, just like an empty or absent one.
  it.each([
    [undefined, false],
    ["", false],
    ["   ", false],
    ["Bring the keys", true],
  ])("validates the body %j: %s", (body, valid) => {
    const errors = new WorkScheduleNote().validate({ body });
    expect(errors).toEqual(valid ? undefined : { bodyRequired: "Note content cannot be blank" });
  });

  it("reads its creation time as UTC and finds its schedule and creator", () => {
    const schedule = makeSchedule({ id: 5 });
    makeEmployee({ id: 3 });
    const note = Collections.WorkScheduleNotes.add({ id: 1, wsId: 5, createdBy: 3, createdAt: "2017-03-06 14:00:00" });
    // The stored text names no zone; comparing the ISO form shows that 14:00 is taken as UTC, not
    // as local time.
    expect(note?.getCreatedMoment().toISOString()).toBe("2017-03-06T14:00:00.000Z");
    expect(note?.getWorkSchedule()).toBe(schedule);
    expect(note?.getCreator()?.id).toBe(3);
  });
});
