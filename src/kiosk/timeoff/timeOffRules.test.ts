/*
 * Checks three pure helpers of the time-off form against fixed values: the change of a shown
 * twelve-hour time into service text, the reading of typed paid hours, and the building of the
 * type list with its default.
 */
import { describe, expect, it } from "vitest";
import { RequestType } from "../../records/organisation/RequestType";
import { readPaidHoursText, requestTypeChoices, toServiceTime, type Meridiem } from "./timeOffRules";

const type = (id: number, name: string, isDefault: unknown = 0) => new RequestType({ id, name, isDefault, isPaid: 1, typeCode: "X" });

describe("timeOffRules", () => {
  // 12 counts as hour zero of its half day, so both halves are tried: 12 AM must give 00 and 12 PM
  // must stay 12.
  it.each<[string, string, Meridiem, string]>([
    ["12", "00", "AM", "00:00:00"],
    ["11", "59", "PM", "23:59:00"],
    ["12", "30", "PM", "12:30:00"],
    ["01", "20", "PM", "13:20:00"],
    ["09", "05", "AM", "09:05:00"],
  ])("sends %s:%s%s as %s", (hour, minute, meridiem, sent) => {
    expect(toServiceTime({ hour, minute, meridiem })).toBe(sent);
  });

  it.each([
    ["8", 8],
    ["7.5", 7],
    [" 12", 12],
    ["", null],
    ["abc", null],
    ["-3", -3],
  ])("reads the paid-hours text %j as %j", (text, hours) => {
    expect(readPaidHoursText(text)).toBe(hours);
  });

  describe("requestTypeChoices", () => {
    it("lists names in collection order, lets a later type take a name over, and makes the last flagged type the default", () => {
      const vacation = type(1, "Vacation", "1");
      const sick = type(2, "Sick");
      const otherSick = type(3, "Sick", 1);
      // The second "Sick" replaces the first in `byName` but is still added to `names`, so both
      // rows lead to id 3.
      const choices = requestTypeChoices([vacation, sick, otherSick]);
      expect(choices.names).toEqual(["Vacation", "Sick", "Sick"]);
      expect(choices.byName.get("Sick")).toBe(otherSick);
      expect(choices.defaultType).toBe(otherSick);
    });

    // The text "0" has to count as not flagged; otherwise B would become the default instead of id
    // 1.
    it.each([
      ["the first type when none is flagged", [type(1, "A"), type(2, "B", "0")], 1],
      ["nothing when there is no type", [], undefined],
    ])("defaults to %s", (_case, types, id) => {
      expect(requestTypeChoices(types).defaultType?.id).toBe(id);
    });
  });
});
