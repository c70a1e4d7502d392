/*
 * Checks the texts a greeting is built from: decimal hours as hours and minutes, the status, the
 * shifts, the combined lines and the punch confirmation, in English and Spanish. The functions
 * take a translator for the words and a language code for the time format, so the tests pass the
 * two as matching pairs. `Scenario` is initialised once for the file, while the workforce records
 * and punch switches are set afresh before each test. The last group also changes the store's
 * clock setting and undoes it afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Scenario } from "../../../records";
import { readDateTime } from "../../../records/workforce/recordTimes";
import { hoursAndMinutes, punchConfirmation, shiftLine, standingLines, statusLine } from "./standingTexts";
import { makeBreak, makeEmployee, makeEntry, makeSchedule, resetWorkforce, setPunchSwitches } from "../../../test/workforceFixtures";
import type { PunchAction } from "./punchRules";
import { texts } from "../../../i18n/texts";

const [en, es] = [texts.getFixedT("en"), texts.getFixedT("es")];

/**
 * Also called inside the `it.each` tables, which are evaluated while tests are collected, before
 * `beforeAll` runs, so it has to work ahead of `Scenario.init`.
 */
const at = (text: string) => readDateTime(text);

beforeAll(async () => {
  await Scenario.init({});
});
beforeEach(() => {
  resetWorkforce();
  setPunchSwitches({ clockPaidBreaks: 1, clockMealBreaks: 1 });
});

describe("hoursAndMinutes", () => {
  // Hours are rounded to whole minutes before being split: 0.999 h is 59.94 min, which rounds to
  // 60 and carries to "1:00" instead of "0:60". 7.99 h is 479.4 min, rounded to 479, so "7:59".
  it.each([
    [0, "0:00"],
    [7.5, "7:30"],
    [7.99, "7:59"],
    [0.999, "1:00"],
    [41.25, "41:15"],
    [-0.5, "0:00"],
  ])("writes %s hours as %s", (hours, text) => {
    expect(hoursAndMinutes(hours)).toBe(text);
  });
});

describe("statusLine", () => {
  it.each([
    [{ state: "in", since: at("2017-03-06 09:02:10") } as const, "Clocked in at 9:02 AM"],
    [{ state: "meal", since: at("2017-03-06 12:01:00") } as const, "On meal since 12:01 PM"],
    [{ state: "break", since: at("2017-03-06 15:10:00") } as const, "On break since 3:10 PM"],
    [{ state: "out" } as const, "Not clocked in"],
  ])("says where the employee stands: %o", (standing, text) => {
    expect(statusLine(standing, en, "en")).toBe(text);
  });
});

describe("shiftLine", () => {
  it("names each of the day's shifts, and nothing without one", () => {
    const morning = makeSchedule();
    const evening = makeSchedule({ startTime: "2017-03-06 18:30:00", endTime: "2017-03-06 20:00:00" });
    expect(shiftLine([morning], en, "en")).toBe("Shift 9:00 AM - 5:00 PM");
    expect(shiftLine([morning, evening], en, "en")).toBe("Shift 9:00 AM - 5:00 PM, 6:30 PM - 8:00 PM");
    expect(shiftLine([morning], es, "es")).toBe("Turno 9:00 a. m. - 5:00 p. m.");
    // With no shifts the result is undefined rather than a bare "Shift" label, so the optional
    // `shift` field stays unset.
    expect(shiftLine([], en, "en")).toBeUndefined();
  });
});

describe("standingLines", () => {
  it("tells an employee on a meal their published shift and the hours of today and of the pay week", () => {
    const employee = makeEmployee();
    // `standingLines` looks schedules up by the date of `now`, so this one has to fall on
    // 2017-03-08 to be found.
    makeSchedule({ date: "2017-03-08", startTime: "2017-03-08 09:00:00", endTime: "2017-03-08 17:00:00" });
    // A draft that a start from the tablet's copy brings along; the service's assets leave it out.
    makeSchedule({ date: "2017-03-08", startTime: "2017-03-08 18:30:00", endTime: "2017-03-08 20:00:00", isPublished: 0 });
    makeEntry({ date: "2017-03-06", timeIn: "2017-03-06 09:00:00", timeOut: "2017-03-06 17:00:00" });
    // The week before the pay week, which starts on Monday.
    makeEntry({ date: "2017-03-05", timeIn: "2017-03-05 09:00:00", timeOut: "2017-03-05 17:00:00" });
    const today = makeEntry({ date: "2017-03-08", timeIn: "2017-03-08 09:02:10", timeOut: null });
    // On a break `timeOut` is when the employee left and `timeIn` when they came back, the reverse
    // of an entry; null here keeps the meal running.
    makeBreak(today, { type: "meal", timeOut: "2017-03-08 12:01:00", timeIn: null });
    const lines = standingLines(employee, at("2017-03-08 12:30:00"), { payPeriodStartDay: 1 }, en, "en");
    expect(standingLines(employee, at("2017-03-08 12:30:00"), { payPeriodStartDay: 1 }, es, "es")).toEqual({
      status: "En comida desde las 12:01 p. m.",
      shift: "Turno 9:00 a. m. - 5:00 p. m.",
      today: "Hoy: 2:59",
      week: "Esta semana: 10:59",
    });
    // 9:02:10 to 12:01:00 is 2:58:50, or 178.83 min, which rounds to 2:59. The week adds Monday's
    // 8 hours before rounding, 10:58:50, and so reads 10:59; Sunday's 8 hours stay out.
    expect(lines).toEqual({
      status: "On meal since 12:01 PM",
      shift: "Shift 9:00 AM - 5:00 PM",
      // 9:02:10 to 12:30 less the running meal from 12:01.
      today: "Today: 2:59",
      week: "This week: 10:59",
    });
  });
});

describe("punchConfirmation", () => {
  it.each<[PunchAction, string]>([
    ["clockIn", "Clocked in at 9:02 AM — have a good shift"],
    ["clockOut", "Clocked out at 9:02 AM — see you next time"],
    ["breakOut", "On break since 9:02 AM — enjoy your break"],
    ["breakIn", "Back from break at 9:02 AM"],
    ["mealOut", "On meal since 9:02 AM — enjoy your meal"],
    ["mealIn", "Back from meal at 9:02 AM"],
  ])("names the state after %s", (action, text) => {
    // At 59 seconds past, the text still reads 9:02: a time of day drops its seconds, unlike the
    // hour totals, which round.
    expect(punchConfirmation(action, at("2017-03-06 09:02:59"), en, "en")).toBe(text);
  });
});

describe("punchConfirmation in Spanish", () => {
  it("names the state and the time as Spanish writes it", () => {
    expect(punchConfirmation("clockIn", at("2017-03-06 21:15:00"), es, "es")).toBe("Entrada registrada a las 9:15 p. m. — que tenga un buen turno");
  });
});

describe("at a store on the 24-hour clock", () => {
  // Runs even when an expectation fails, so the 24-hour setting does not outlast its test.
  afterEach(() => {
    Scenario.Store.set({ hourCycle: undefined });
  });

  it("writes the shift, the standing and the confirmation from 00 to 23 with no marker, in each language", () => {
    Scenario.Store.set({ hourCycle: "h23" });
    // Ending after midnight pins the hour cycle: h23 writes "00:15", where a 1-to-24 cycle would
    // write "24:15".
    const evening = makeSchedule({ startTime: "2017-03-06 18:30:00", endTime: "2017-03-07 00:15:00" });
    expect(shiftLine([evening], en, "en")).toBe("Shift 18:30 - 00:15");
    expect(shiftLine([evening], es, "es")).toBe("Turno 18:30 - 00:15");
    expect(statusLine({ state: "in", since: at("2017-03-06 09:02:10") }, en, "en")).toBe("Clocked in at 09:02");
    expect(punchConfirmation("clockOut", at("2017-03-06 21:05:00"), en, "en")).toBe("Clocked out at 21:05 — see you next time");
  });
});
