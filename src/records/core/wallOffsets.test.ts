/*
 * Pins how wall-clock texts and UTC offsets convert to instants and back, mostly on the nights
 * when New York changes its clocks. The first block covers the offset readers and the list of
 * passes, and the second covers the choice among those passes. Instants are compared as ISO text
 * in UTC, so the machine's own zone does not enter the expected values.
 */
import { describe, expect, it } from "vitest";
import { fromEpochMs } from "./time";
import { offsetText, readOffset, readWallTime, wallTimeNotBefore, wallTimePasses } from "./wallOffsets";

const NEW_YORK = "America/New_York";

describe("wall times with their offsets", () => {
  it.each([
    // The repeated hour of New York's autumn night: the offset picks the pass.
    { text: "2024-11-03 01:30:00", offset: "-04:00", iso: "2024-11-03T05:30:00.000Z" },
    { text: "2024-11-03 01:30:00", offset: "-05:00", iso: "2024-11-03T06:30:00.000Z" },
    { text: "2024-11-03 01:30:00", offset: undefined, iso: "2024-11-03T05:30:00.000Z" },
    { text: "2024-07-01 09:00:00", offset: "+05:30", iso: "2024-07-01T03:30:00.000Z" },
    { text: "2024-07-01 09:00:00", offset: "EST", iso: "2024-07-01T13:00:00.000Z" },
  ])("reads $text at $offset as $iso", ({ text, offset, iso }) => {
    // A readable offset overrides the zone: 09:00 at "+05:30" is 03:30Z even with New York given.
    // "EST" does not fit the signed HH:MM form, so the zone decides and July's -04:00 gives
    // 13:00Z.
    expect(readWallTime(text, NEW_YORK, offset).toISOString()).toBe(iso);
  });

  it.each([
    ["2024-11-03T05:30:00Z", NEW_YORK, "-04:00"],
    ["2024-11-03T06:30:00Z", NEW_YORK, "-05:00"],
    ["2024-07-01T12:00:00Z", "Asia/Kolkata", "+05:30"],
    ["2024-07-01T12:00:00Z", "UTC", "+00:00"],
  ])("writes the offset of %s in %s as %s, which reads back", (iso, zone, offset) => {
    const time = fromEpochMs(Date.parse(iso), zone);
    expect(offsetText(time)).toBe(offset);
    // The expected number is the wall clock read as UTC minus the instant: 01:30 less 05:30 is -4
    // hours, or -14400000 ms.
    expect(readOffset(offset)).toBe(-new Date(iso).getTime() + Date.parse(`${time.format("YYYY-MM-DDTHH:mm:ss")}Z`));
  });

  it.each([
    { text: "2024-11-03 01:30:00", passes: ["2024-11-03T05:30:00.000Z", "2024-11-03T06:30:00.000Z"] },
    { text: "2024-11-03 02:30:00", passes: ["2024-11-03T07:30:00.000Z"] },
    // Skipped by the spring change: the instant after the gap.
    { text: "2024-03-10 02:30:00", passes: ["2024-03-10T07:30:00.000Z"] },
    { text: "not a time", passes: [] },
  ])("finds every pass of $text", ({ text, passes }) => {
    expect(wallTimePasses(text, NEW_YORK).map((time) => time.toISOString())).toEqual(passes);
  });
});

describe("wallTimeNotBefore", () => {
  it.each([
    { name: "the second pass after a punch in the first", notBefore: "2024-11-03T05:45:00Z", iso: "2024-11-03T06:30:00.000Z" },
    { name: "the first pass when it already follows", notBefore: "2024-11-03T05:00:00Z", iso: "2024-11-03T05:30:00.000Z" },
    { name: "the first pass when none follows", notBefore: "2024-11-03T07:00:00Z", iso: "2024-11-03T05:30:00.000Z" },
    { name: "the first pass without a punch before", notBefore: undefined, iso: "2024-11-03T05:30:00.000Z" },
  ])("reads 01:30 on the autumn night as $name", ({ notBefore, iso }) => {
    // An absent bound must stay undefined, since Date.parse would make it NaN and the no-instant
    // path would go untested.
    const after = notBefore === undefined ? undefined : Date.parse(notBefore);
    expect(wallTimeNotBefore("2024-11-03 01:30:00", NEW_YORK, after).toISOString()).toBe(iso);
  });
});
