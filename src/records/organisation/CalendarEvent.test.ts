/*
 * Exercises a calendar event from its defaults through validation, text colour, type names and
 * dates to its order in the shared collection. Most cases start from one valid event and override
 * a single attribute, so the expected result traces back to that change. Permissions, the clock
 * and the collection are shared state and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Collections, Scenario } from "../index";
import { parseTime } from "../core/time";
import { CalendarEvent, type CalendarEventAttributes } from "./CalendarEvent";
import { grantPermissions, validationOf } from "../../test/organisationFixtures";

/**
 * Valid as it stands, even for a user without permissions, because it names store 12.
 */
const makeEvent = (attributes: CalendarEventAttributes = {}) =>
  new CalendarEvent({ name: "Inventory", body: "Count everything", startDate: "2017-03-06", endDate: "2017-03-08", lockedStores: [12], ...attributes });

afterEach(() => {
  vi.useRealTimers();
  // A viewSchedulingApp right left over from one case would make the missing location valid in
  // another.
  Scenario.User.setPermissions({});
  Collections.CalendarEvents.reset();
});

describe("CalendarEvent", () => {
  it("fills its defaults", () => {
    expect(new CalendarEvent().attributes).toEqual({ type: "announcement", color: "f0ad4e" });
  });

  describe("validate", () => {
    // Checks run in the order name, dates, message, location, and the first failure wins: the row
    // without a name also has a bad start date and no body, yet reports the name alone. An empty
    // date is allowed, and so are equal dates; a start on the 9th with an end on the 8th marks
    // both fields.
    it.each<[string, CalendarEventAttributes, string[], unknown]>([
      ["a valid event", {}, [], null],
      ["no name", { name: "", startDate: "x", body: "" }, [], { name: "Name can not be blank" }],
      ["a one-digit month", { startDate: "2017-3-06" }, [], { startDate: "Start date is invalid" }],
      ["an end date with a time", { endDate: "2017-03-08 10:00:00" }, [], { endDate: "End date is invalid" }],
      ["an empty start date", { startDate: "" }, [], null],
      ["a start after the end", { startDate: "2017-03-09" }, [], { startDate: "Can not be greater than end date", endDate: "Can not be less than start date" }],
      ["a one-day event", { endDate: "2017-03-06" }, [], null],
      ["no message", { body: "" }, [], { body: "Message can not be blank" }],
      ["no location without viewSchedulingApp", { lockedStores: [] }, ["createTask"], { lockedStores: "Please select a location for the event" }],
      ["no location with viewSchedulingApp", { lockedStores: null }, ["viewSchedulingApp"], null],
    ])("%s", (_case, attributes, permissions, expected) => {
      // Must come before validation, which looks at the rights the user holds at that moment.
      grantPermissions(...permissions);
      const event = makeEvent(attributes);
      expect(validationOf(event)).toEqual(expected);
    });
  });

  // The colour is compared as one number with ff33ff: that value itself still gets white text, and
  // ff3400, the next number, gets black. "blue" is not hexadecimal, so it falls back to black like
  // an empty colour.
  it.each<[unknown, string]>([
    ["f0ad4e", "#FFFFFF"],
    ["#FFFFFF", "#000000"],
    ["ff33ff", "#FFFFFF"],
    ["#ff3400", "#000000"],
    ["fe0000", "#FFFFFF"],
    ["000000", "#FFFFFF"],
    ["", "#000000"],
    [null, "#000000"],
    ["blue", "#000000"],
  ])("draws text on colour %j in %s", (color, expected) => {
    expect(makeEvent({ color: color as string }).getTextColor()).toBe(expected);
  });

  // "toString" exists on every plain object by inheritance, so this row fails if the name lookup
  // stops checking for own keys.
  it.each<[string, string | undefined, string]>([
    ["announcement", "Announcement", "isAnnouncement"],
    ["holiday", "Holiday", "isHoliday"],
    ["blackoutday", "Blackout Day", "isBlackoutDay"],
    ["meeting", undefined, ""],
    ["toString", undefined, ""],
  ])("names the type %s %j", (type, name, test) => {
    const event = makeEvent({ type });
    expect(event.humanFriendlyName()).toBe(name);
    const tests = { isAnnouncement: event.isAnnouncement(), isHoliday: event.isHoliday(), isBlackoutDay: event.isBlackoutDay() };
    // Collects the tests that answered true, which proves that the others answered false.
    expect(Object.keys(tests).filter((key) => tests[key as keyof typeof tests])).toEqual(test ? [test] : []);
  });

  it("reads its days as their start, the current time for a day not set, and its creation in local time", () => {
    vi.useFakeTimers();
    const now = parseTime("2017-03-08 15:20:00", "YYYY-MM-DD HH:mm:ss");
    // With the clock held still, the fallback for the missing start date can be compared to the
    // millisecond.
    vi.setSystemTime(now.toDate());
    const event = makeEvent({ startDate: undefined, createdAt: "2017-03-01 09:15:00" });
    expect(event.getStartMoment().valueOf()).toBe(now.valueOf());
    expect(event.getEndMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-08 00:00:00");
    expect(event.getCreatedAtMoment().format("YYYY-MM-DD HH:mm:ss")).toBe("2017-03-01 09:15:00");
  });

  it("is kept newest first in its shared collection", () => {
    Collections.CalendarEvents.reset([
      { id: 1, createdAt: "2017-03-01 09:00:00" },
      { id: 2, createdAt: "2017-03-03 09:00:00" },
      { id: 3, createdAt: "2017-03-02 09:00:00" },
    ]);
    // Creation dates of 3, 2 and 1 March belong to ids 2, 3 and 1, although the records were given
    // in another order.
    expect(Collections.CalendarEvents.valuesOf("id")).toEqual([2, 3, 1]);
  });
});
