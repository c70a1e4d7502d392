/*
 * Checks the path of the time clock settings from the company's attributes to form values, through
 * the checks before sending, and back to attributes. One sample company feeds the three groups,
 * which shows that reading and then writing keeps what the form does not show.
 */
import { describe, expect, it } from "vitest";
import { companyChanges, settingsFormValues, settingsProblems, type TimeClockSettingsValues } from "./timeClockSettingsRules";

/**
 * The three switches are stored in different forms ("1", 1 and true) to show how each is read. The
 * portal layout and report settings have no form field and must survive companyChanges.
 */
const company = {
  id: 1,
  name: "Demo",
  overtime_limit: 40,
  overtime_factor: null,
  timeclock_settings: { allowEntryWithPhoto: "1", clockPaidBreaks: 1, clockMealBreaks: true, rounding: 2, payPeriod: 0, payPeriodStartDay: 1, portalLayout: "scroll", reportSettings: { lateClockInGraceTime: 5 } },
};

describe("settingsFormValues", () => {
  it("reads flags as the kiosk does (true is off) and the overtime figures as texts", () => {
    // The null factor becomes a blank text rather than "null", and the number 40 becomes "40".
    expect(settingsFormValues(company)).toEqual({
      allowEntryWithPhoto: true,
      clockPaidBreaks: true,
      clockMealBreaks: false,
      rounding: "2",
      payPeriod: "0",
      payPeriodStartDay: "1",
      biWeeklyReferenceDate: "",
      overtime_limit: "40",
      overtime_factor: "",
    });
  });

  it("reads unknown codes and a missing map as the plain defaults", () => {
    // Neither 9 nor "x" is among the offered codes, so both fall back to "0"; the absent start day
    // falls back to "1", Monday.
    expect(settingsFormValues({ timeclock_settings: { rounding: 9, payPeriod: "x" } })).toMatchObject({ rounding: "0", payPeriod: "0", payPeriodStartDay: "1" });
    expect(settingsFormValues({})).toMatchObject({ clockPaidBreaks: false, rounding: "0" });
  });
});

describe("settingsProblems", () => {
  // Already valid: the limit "40" lies within 1 to 168 and the blank factor is not checked. Each
  // case spreads its change over a copy, leaving this object as it is.
  const values = settingsFormValues(company);
  it.each<[string, Partial<TimeClockSettingsValues>, string[]]>([
    ["nothing for the stored settings", {}, []],
    ["a two-week period without its date", { payPeriod: "1" }, ["referenceDate"]],
    ["a two-week period with an impossible date", { payPeriod: "1", biWeeklyReferenceDate: "2025-02-30" }, ["referenceDate"]],
    ["nothing for a two-week period with a date", { payPeriod: "1", biWeeklyReferenceDate: "2025-01-06" }, []],
    ["an overtime limit of 0 or text", { overtime_limit: "0", overtime_factor: "lots" }, ["overtimeLimit", "overtimeFactor"]],
    ["an overtime factor below 1", { overtime_factor: "0.5" }, ["overtimeFactor"]],
  ])("finds %s", (_case, change, problems) => {
    // "2025-02-30" has the right shape but names no real day, and strict parsing rejects it. The
    // order of the problems counts as well: the limit comes before the factor.
    expect(settingsProblems({ ...values, ...change })).toEqual(problems);
  });
});

describe("companyChanges", () => {
  it("writes the shown settings as numbers and keeps those the form does not show", () => {
    const values = { ...settingsFormValues(company), clockMealBreaks: true, allowEntryWithPhoto: false, payPeriod: "1", biWeeklyReferenceDate: "2025-01-06", overtime_limit: "", overtime_factor: "2" };
    // A blank limit is written as null, not as the 0 that Number("") would give. The reference
    // date is written because the period is "1".
    expect(companyChanges(values, company)).toEqual({
      timeclock_settings: {
        allowEntryWithPhoto: 0,
        clockPaidBreaks: 1,
        clockMealBreaks: 1,
        rounding: 2,
        payPeriod: 1,
        payPeriodStartDay: 1,
        biWeeklyReferenceDate: "2025-01-06",
        portalLayout: "scroll",
        reportSettings: { lateClockInGraceTime: 5 },
      },
      overtime_limit: null,
      overtime_factor: 2,
    });
  });
});
