/*
 * Pins down how time values are parsed, written, moved, compared and carried between zones. Most
 * cases build a value from a wall-clock text with `at`, apply one operation and write the result
 * back with `wall`, so that expectations read as local times. Where two instants share one wall
 * time, the cases compare `valueOf` or elapsed hours instead, since the text could not tell them
 * apart. Cases that depend on the current moment freeze the clock first, and the hook after each
 * case releases it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Temporal } from "temporal-polyfill";
import { fromEpochMs, nowTime, parseTime, type TimeUnit } from "./time";
import { MOMENT_FORMAT_ANTEMERIDIEM_DATE_TIME, MOMENT_FORMAT_DATE_TIME } from "./constants";

// The suite runs with TZ=America/New_York; other zones are named explicitly.
const NY = "America/New_York";
const LA = "America/Los_Angeles";
/**
 * The zone is passed even when it is the default, so values made here do not depend on the device
 * zone. Reading is lenient, as `strict` is not set.
 */
const at = (text: string, zone = NY) => parseTime(text, MOMENT_FORMAT_DATE_TIME, { zone });
const wall = "YYYY-MM-DD HH:mm:ss";

// Runs after a failed case too, so a frozen clock cannot leak into the cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("format", () => {
  const morning = at("2017-03-05 09:07:03"); // a Sunday
  const evening = at("2017-11-23 21:45:09"); // a Thursday

  // The morning has a one-digit month, day and hour, so padded and unpadded tokens give different
  // texts. The evening hour of 21 separates the 24-hour tokens from the 12-hour ones, which give
  // 9.
  it.each([
    ["YYYY", "2017", "2017"], ["YY", "17", "17"], ["M", "3", "11"], ["MM", "03", "11"],
    ["MMM", "Mar", "Nov"], ["MMMM", "March", "November"], ["D", "5", "23"], ["DD", "05", "23"],
    ["Do", "5th", "23rd"], ["d", "0", "4"], ["ddd", "Sun", "Thu"], ["dddd", "Sunday", "Thursday"],
    ["H", "9", "21"], ["HH", "09", "21"], ["h", "9", "9"], ["hh", "09", "09"],
    ["mm", "07", "45"], ["ss", "03", "09"], ["A", "AM", "PM"], ["a", "am", "pm"],
  ])("writes %s as %s in the morning and %s in the evening", (pattern, am, pm) => {
    expect(morning.format(pattern)).toBe(am);
    expect(evening.format(pattern)).toBe(pm);
  });

  // The suffix follows the last digit except for 11, 12 and 13, which take "th" although they end
  // in 1, 2 and 3.
  it.each([
    [1, "1st"], [2, "2nd"], [3, "3rd"], [4, "4th"], [11, "11th"], [12, "12th"], [13, "13th"],
    [21, "21st"], [22, "22nd"], [23, "23rd"], [30, "30th"], [31, "31st"],
  ])("writes day %i with Do as %s", (date, text) => {
    // January has 31 days, so no tested date rolls over into the next month.
    expect(at("2017-01-01 00:00:00").set({ date }).format("Do")).toBe(text);
  });

  // Hours 0 and 12 are both written as 12, and only the AM or PM mark tells them apart; a plain
  // remainder by 12 would write 0.
  it.each([
    ["00:00:00", "12:00 AM", "12:00am"],
    ["00:30:00", "12:30 AM", "12:30am"],
    ["11:59:00", "11:59 AM", "11:59am"],
    ["12:00:00", "12:00 PM", "12:00pm"],
    ["13:05:00", "1:05 PM", "1:05pm"],
    ["23:59:00", "11:59 PM", "11:59pm"],
  ])("writes %s on the 12-hour clock as %s", (time, upper, lower) => {
    const value = at(`2017-03-05 ${time}`);
    expect(value.format("h:mm A")).toBe(upper);
    expect(value.format("h:mma")).toBe(lower);
  });

  // Text in brackets is copied without the brackets, even when it spells a token such as YYYY. A
  // character that is no token, like the T between date and time, needs no brackets, and a
  // trailing space is kept.
  it.each([
    ["[Today is] dddd", "Today is Sunday"],
    ["[at] h:mma [--] ", "at 9:07am -- "],
    ["[YYYY] YYYY", "YYYY 2017"],
    ["YYYY-MM-DDTHH:mm:ss", "2017-03-05T09:07:03"],
    ["dddd, MMMM D, YYYY", "Sunday, March 5, 2017"],
    [MOMENT_FORMAT_ANTEMERIDIEM_DATE_TIME, "Mar 5, 17 09:07am"],
  ])("copies literals and other characters: %s", (pattern, text) => {
    expect(morning.format(pattern)).toBe(text);
  });

  // An invalid value gives a text from `toISOString` too, whereas a native `Date` throws there.
  it("uses the ISO-like local pattern by default and writes invalid values as Invalid date", () => {
    expect(morning.format()).toBe("2017-03-05T09:07:03");
    expect(parseTime("nonsense", "YYYY-MM-DD").format("YYYY")).toBe("Invalid date");
    expect(parseTime("nonsense").toISOString()).toBe("Invalid date");
  });

  // Years 0 to 99 need care because `Date.UTC` takes them as 1900 to 1999; year 99 must stay 0099.
  it("pads years below 1000 to four digits", () => {
    expect(parseTime("0099-01-01", "YYYY-MM-DD").format("YYYY YY")).toBe("0099 99");
  });
});

describe("zone offsets", () => {
  // The cached offset spans must agree with Intl's own reading of the zone everywhere,
  // including around transitions and in zones with half-hour rules.
  it.each([NY, LA, "Europe/London", "Australia/Sydney", "Asia/Kolkata", "Australia/Lord_Howe", "America/St_Johns", "UTC"])(
    "reads the same wall clock as Intl in %s",
    (zone) => {
      // The `h23` cycle makes midnight 00 rather than 24. The parts are picked by type below, so
      // the order and separators of the locale do not matter.
      const intl = new Intl.DateTimeFormat("en-CA", {
        timeZone: zone, hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit",
        hour: "2-digit", minute: "2-digit", second: "2-digit",
      });
      const reference = (ms: number) => {
        const p = Object.fromEntries(intl.formatToParts(ms).map((part) => [part.type, part.value]));
        return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
      };
      const start = Date.UTC(1965, 0, 1);
      const step = 7 * 3_600_000 + 13 * 60_000 + 17_000; // lands on every hour of the day over time
      // Each jump is 97 steps, or 29 days 4 h 28 min 29 s, which gives about 940 samples per zone.
      // Starting in 1965 includes negative epoch values.
      for (let ms = start; ms < Date.UTC(2040, 0, 1); ms += step * 97) {
        expect(fromEpochMs(ms, zone).format(wall)).toBe(reference(ms));
      }
    },
  );

  // `Date.UTC` counts months from 0, so 2 is March and 10 is November. New York leaves standard
  // time at 02:00, which is 07:00 UTC, and the clock then shows 03:00; in November 02:00 summer
  // time is 06:00 UTC and the clock returns to 01:00. The second check is one millisecond earlier,
  // so an offset span that is off by even that much fails.
  it.each([
    [NY, Date.UTC(2024, 2, 10, 7), "2024-03-10 03:00:00", "2024-03-10 01:59:59"],
    [NY, Date.UTC(2024, 10, 3, 6), "2024-11-03 01:00:00", "2024-11-03 01:59:59"],
    [LA, Date.UTC(2024, 2, 10, 10), "2024-03-10 03:00:00", "2024-03-10 01:59:59"],
    [LA, Date.UTC(2024, 10, 3, 9), "2024-11-03 01:00:00", "2024-11-03 01:59:59"],
  ])("switches offset exactly at the transition in %s", (zone, transition, after, before) => {
    expect(fromEpochMs(transition, zone).format(wall)).toBe(after);
    expect(fromEpochMs(transition - 1, zone).format(wall)).toBe(before);
  });

  it("turns wall times into the instants Temporal gives with compatible disambiguation", () => {
    for (const zone of [NY, LA, "Australia/Lord_Howe", "Europe/London"]) {
      // Every 20 minutes across both transitions of 2024 and the days around them.
      for (const [month, day] of [[3, 8], [3, 30], [4, 5], [10, 26], [11, 1]]) {
        // A window covers four days, which makes 288 wall times. The windows of March 8 and
        // November 1 hold the American changes, those of March 30 and October 26 the London ones,
        // and that of April 5 the end of summer time on Lord Howe, where clocks move by only half
        // an hour.
        for (let minutes = 0; minutes < 4 * 24 * 60; minutes += 20) {
          const local = new Temporal.PlainDateTime(2024, month, day).add({ minutes });
          // "Compatible" takes the later instant for a skipped wall time and the earlier one for a
          // repeated wall time, which is the rule `parseTime` has to match.
          const expected = local.toZonedDateTime(zone, { disambiguation: "compatible" }).epochMilliseconds;
          expect(at(local.toString().replace("T", " "), zone).valueOf()).toBe(expected);
        }
      }
    }
  });

  // `Intl` throws a RangeError for an unknown zone; here the bad name has to end as an invalid
  // value, so callers test `isValid` instead of catching.
  it("yields invalid values for a zone the database does not know", () => {
    expect(fromEpochMs(0, "Mars/Olympus").isValid()).toBe(false);
    expect(nowTime("Mars/Olympus").format()).toBe("Invalid date");
    expect(parseTime("2017-03-05", "YYYY-MM-DD", { zone: "Nowhere" }).isValid()).toBe(false);
  });

  // Zone names match without regard to case, so the value reports one spelling and `zone` can be
  // compared as plain text.
  it("names zones by their canonical spelling", () => {
    expect(fromEpochMs(0, "america/los_angeles").zone).toBe(LA);
  });
});

describe("parseTime", () => {
  // Lenient reading accepts missing zeros, any letter case and "p.m." for PM, and ignores text
  // left over after the pattern, such as the time behind a date. Fields missing at the end take
  // their lowest value, so "2024" is January 1 at midnight. Two-digit years split at 69: 69 is
  // 1969, but 68 is 2068.
  it.each([
    ["2017-03-05 08:30:00", wall, "2017-03-05T08:30:00"],
    ["2017-3-5 8:30", wall, "2017-03-05T08:30:00"],
    ["3/5/2017", "M/D/YYYY", "2017-03-05T00:00:00"],
    ["Mar 5, 17 09:07pm", MOMENT_FORMAT_ANTEMERIDIEM_DATE_TIME, "2017-03-05T21:07:00"],
    ["march 5th 2017", "MMMM Do YYYY", "2017-03-05T00:00:00"],
    ["Sunday, March 5, 2017", "dddd, MMMM D, YYYY", "2017-03-05T00:00:00"],
    ["2017-03-05T10:00:00", "YYYY-MM-DD", "2017-03-05T00:00:00"],
    ["2017-03-05 12:15 AM", "YYYY-MM-DD h:mm A", "2017-03-05T00:15:00"],
    ["2017-03-05 12:15 pm", "YYYY-MM-DD h:mm A", "2017-03-05T12:15:00"],
    ["2017-03-05 1:15 p.m.", "YYYY-MM-DD h:mm a", "2017-03-05T13:15:00"],
    ["69-01-01", "YY-MM-DD", "1969-01-01T00:00:00"],
    ["68-01-01", "YY-MM-DD", "2068-01-01T00:00:00"],
    ["2024", "YYYY", "2024-01-01T00:00:00"],
  ])("reads %s leniently with %s", (text, pattern, expected) => {
    expect(parseTime(text, pattern).format()).toBe(expected);
  });

  // Leniency covers the form of the text, not its range: a field out of bounds is refused, not
  // rolled over, so February 29 of 2017 does not turn into March 1. Hour 24 is refused as soon as
  // any minute or second follows it, and also beside a PM mark.
  it.each([
    ["2017-13-05", "YYYY-MM-DD"], ["2017-02-29", "YYYY-MM-DD"], ["2017-04-31", "YYYY-MM-DD"],
    ["25:00:00", "HH:mm:ss"], ["10:60:00", "HH:mm:ss"], ["13:00 PM", "h:mm A"],
    ["24:00:01", "HH:mm:ss"], ["24:01", "HH:mm:ss"], ["24:00 PM", "h:mm A"],
    ["hello", "YYYY-MM-DD"], ["", "YYYY-MM-DD"], ["", "HH:mm:ss"],
    ["2017-02-29 08:00:00", wall], ["2017-03-05 25:00:00", wall], ["2017-03-05 10:60:00", wall],
  ])("rejects %j with %s", (text, pattern) => {
    expect(parseTime(text, pattern).isValid()).toBe(false);
  });

  // Strict reading wants the exact form: padded fields where the token pads, the short or long
  // month name the token names, the ordinal suffix for Do, and nothing before or after, not even a
  // space.
  it.each([
    ["2017-03-05", "YYYY-MM-DD", true],
    ["2017-3-5", "YYYY-MM-DD", false],
    ["2017-03-05 ", "YYYY-MM-DD", false],
    ["2017-03-05T00:00", "YYYY-MM-DD", false],
    ["08:00:00", "HH:mm:ss", true],
    ["8:00:00", "HH:mm:ss", false],
    ["9:05am", "h:mma", true],
    ["Mar 5", "MMM D", true],
    ["March 5", "MMM D", false],
    ["March 5th", "MMMM Do", true],
    ["March 5", "MMMM Do", false],
    ["x2017-03-05", "YYYY-MM-DD", false],
    ["24:00:01", "HH:mm:ss", false],
    ["2017-03-05 08:30:00", wall, true],
    ["2017-03-05 08:30:00 ", wall, false],
    ["2017-03-05 8:30:00", wall, false],
  ])("strictly reads %j with %s: %s", (text, pattern, valid) => {
    expect(parseTime(text, pattern, { strict: true }).isValid()).toBe(valid);
  });

  it("gives a time-only pattern the current day of the zone and a date-only one its start", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-06-16T02:00:00Z")); // June 15 in the Americas, June 16 in Tokyo
    // The frozen moment is 22:00 in New York, while the UTC date is already June 16. Taking the
    // day from UTC would put this value a day late.
    expect(parseTime("08:00:00", "HH:mm:ss").format(wall)).toBe("2024-06-15 08:00:00");
    expect(parseTime("08:00:00", "HH:mm:ss", { zone: "Asia/Tokyo" }).format(wall)).toBe("2024-06-16 08:00:00");
    expect(parseTime("2017-03-05", "YYYY-MM-DD").format(wall)).toBe("2017-03-05 00:00:00");
    // A day without a month or year takes the current ones; a month without a day takes the 1st.
    expect(parseTime("9", "D").format(wall)).toBe("2024-06-09 00:00:00");
    expect(parseTime("Feb", "MMM").format(wall)).toBe("2024-02-01 00:00:00");
  });

  // ISO 8601 writes the end of a day as 24:00.
  it.each<[string, string, boolean, string]>([
    ["24:00:00", "HH:mm:ss", false, "2024-06-16 00:00:00"],
    ["24:00:00", "HH:mm:ss", true, "2024-06-16 00:00:00"],
    ["24:00", "HH:mm:ss", false, "2024-06-16 00:00:00"],
    ["2017-03-31 24:00:00", wall, true, "2017-04-01 00:00:00"],
  ])("reads %s with %s (strict: %s) as the next day's midnight", (text, pattern, strict, expected) => {
    // The frozen moment is noon of June 15 in New York, so 24:00 without a date has to give
    // midnight of June 16. The dated row also crosses the end of a month, from March 31 to April
    // 1.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-06-15T16:00:00Z"));
    expect(parseTime(text, pattern, { strict }).format(wall)).toBe(expected);
  });

  // New York is five hours behind UTC on this date, so a text without an offset gains five hours:
  // local midnight is 05:00Z. That holds for a bare date as well, which `Date.parse` would take as
  // UTC. An offset in the text wins over the local zone: 10:00 at -0330 is 13:30Z.
  it.each([
    ["2017-03-05T24:00:00", "2017-03-06T05:00:00.000Z"],
    ["2017-03-05", "2017-03-05T05:00:00.000Z"],
    ["2017-03-05T10:00:00", "2017-03-05T15:00:00.000Z"],
    ["2017-03-05 10:00:00", "2017-03-05T15:00:00.000Z"],
    ["2017-03-05T10:00:00.250", "2017-03-05T15:00:00.250Z"],
    ["2017-03-05T10:00", "2017-03-05T15:00:00.000Z"],
    ["2017-03-05T10:00:00Z", "2017-03-05T10:00:00.000Z"],
    ["2017-03-05T10:00:00+01:00", "2017-03-05T09:00:00.000Z"],
    ["2017-03-05T10:00:00-0330", "2017-03-05T13:30:00.000Z"],
  ])("reads %s as ISO 8601 in local time without a pattern", (text, instant) => {
    expect(parseTime(text).toISOString()).toBe(instant);
  });

  // Slashes, trailing letters, a day the month does not have, a time past 24:00 and an empty text
  // all fail; none is guessed at or rolled over.
  it.each(["05/03/2017", "2017-03-05X", "2017-02-30", "2017-03-05T24:30:00", ""])("rejects %j without a pattern", (text) => {
    expect(parseTime(text).isValid()).toBe(false);
  });

  it("reads as UTC and stays in UTC when asked", () => {
    const value = parseTime("2017-03-05 10:00:00", wall, { utc: true });
    expect(value.toISOString()).toBe("2017-03-05T10:00:00.000Z");
    expect(value.zone).toBe("UTC");
    // The device zone would show 05:00 here, so this proves that the value keeps UTC for output
    // and not just for reading.
    expect(value.format("HH:mm")).toBe("10:00");
    expect(parseTime("2017-03-05T10:00:00", undefined, { utc: true }).toISOString()).toBe("2017-03-05T10:00:00.000Z");
  });

  // The declared type excludes null, hence the cast; service data is not checked against the types
  // at run time.
  it("takes a null from service data as an invalid value", () => {
    expect(parseTime(null as unknown as string, "YYYY-MM-DD").isValid()).toBe(false);
  });
});

describe("DST days", () => {
  describe.each([
    [NY, "2024-03-10", "2024-11-03"],
    [LA, "2024-03-10", "2024-11-03"],
  ])("in %s", (zone, spring, fall) => {
    // 02:30 does not exist on this day. Read with the offset in force before the change, it falls
    // half an hour after the jump, which the new offset shows as 03:30.
    it("moves a wall time in the spring-forward gap forward by the gap", () => {
      expect(at(`${spring} 02:30:00`, zone).format(wall)).toBe(`${spring} 03:30:00`);
    });

    // Both occurrences of 01:30 look the same when written, so the neighbours decide. One hour
    // after the first is 01:30 again; one hour after the second would be 02:30.
    it("reads a repeated wall time of the fall-back overlap as its first occurrence", () => {
      const first = at(`${fall} 01:30:00`, zone);
      expect(first.add(1, "hour").format(wall)).toBe(`${fall} 01:30:00`);
      expect(first.subtract(1, "hour").format(wall)).toBe(`${fall} 00:30:00`);
    });

    it.each([
      ["spring", spring, 23],
      ["fall", fall, 25],
    ])("starts and ends the %s day at midnight with %i hours between", (_season, day, hours) => {
      const noon = at(`${day} 12:00:00`, zone);
      expect(noon.startOf("day").format(wall)).toBe(`${day} 00:00:00`);
      expect(`${noon.endOf("day").format(wall)}.${noon.endOf("day").millisecond()}`).toBe(`${day} 23:59:59.999`);
      // The end of a day is its last millisecond, so adding 1 gives the next midnight and the full
      // length of the day.
      expect(noon.endOf("day").valueOf() + 1 - noon.startOf("day").valueOf()).toBe(hours * 3_600_000);
      // Days are counted on the calendar. Dividing elapsed time by 24 hours would make the 23-hour
      // spring day 0 days.
      expect(noon.startOf("day").add(1, "day").diff(noon.startOf("day"), "day")).toBe(1);
      expect(noon.startOf("day").add(1, "day").diff(noon.startOf("day"), "hour")).toBe(hours);
    });

    // Days and weeks move the date and keep the clock reading; hours move the instant. So 24 hours
    // after 09:00 on March 9 is 10:00, because the night lost an hour, and the last check counts 2
    // days although 49 hours passed.
    it("keeps the wall time when adding days across the change, and the instant when adding hours", () => {
      const before = at("2024-03-09 09:00:00", zone);
      expect(before.add(1, "day").format(wall)).toBe("2024-03-10 09:00:00");
      expect(before.add(1, "week").format(wall)).toBe("2024-03-16 09:00:00");
      expect(before.add(24, "hours").format(wall)).toBe("2024-03-10 10:00:00");
      expect(at("2024-11-03 12:00:00", zone).subtract(1, "day").format(wall)).toBe("2024-11-02 12:00:00");
      expect(at("2024-11-04 09:00:00", zone).diff(at("2024-11-02 09:00:00", zone), "days")).toBe(2);
    });

    it("keeps the later of the repeated hours when cutting to the hour", () => {
      const second = at(`${fall} 01:30:00`, zone).add(1, "hour"); // 01:30 again, standard time
      // The start must be 01:00 of the second run, 30 minutes back. Resolving the wall time 01:00
      // afresh would choose the first run, 90 minutes back.
      expect(second.startOf("hour").valueOf()).toBe(second.valueOf() - 30 * 60_000);
      expect(second.endOf("hour").valueOf()).toBe(second.valueOf() + 30 * 60_000 - 1);
      expect(second.format("YYYY-MM-DDTHH:mm:ss")).toBe(`${fall}T01:30:00`);
    });

  });
});

describe("days whose midnight moves", () => {
  // Santiago changes its clocks at midnight: 00:00 is skipped in September, 23:00-24:00 repeats in April.
  const SCL = "America/Santiago";

  // The day must begin exactly one millisecond after the previous one ends, even though its first
  // wall time is 01:00 and not 00:00.
  it("starts a day without a midnight at the first wall time it has", () => {
    const day = at("2024-09-08 12:00:00", SCL);
    expect(day.startOf("day").format(wall)).toBe("2024-09-08 01:00:00");
    expect(day.subtract(1, "day").endOf("day").valueOf() + 1).toBe(day.startOf("day").valueOf());
  });

  // 23:59:59 occurs twice on this day and the text cannot say which was meant. The 25-hour length
  // can: ending at the first occurrence would give 24.
  it("ends a day after the second run of a repeated last hour", () => {
    const day = at("2024-04-06 12:00:00", SCL);
    expect(day.endOf("day").valueOf() + 1 - day.startOf("day").valueOf()).toBe(25 * 3_600_000);
    expect(day.endOf("day").format(wall)).toBe("2024-04-06 23:59:59");
  });
});

describe("calendar arithmetic", () => {
  // When the target month is too short, the day is cut to its last day. The cut is applied once,
  // to the final month: January 31 plus 3 months is April 30, whereas stepping through February
  // would leave the 29th. Negative amounts go back, and a fraction of an hour counts, so 1.5 hours
  // is 90 minutes.
  it.each([
    ["2024-01-31 10:00:00", 1, "month", "2024-02-29 10:00:00"],
    ["2023-01-31 10:00:00", 1, "month", "2023-02-28 10:00:00"],
    ["2024-03-31 10:00:00", -1, "month", "2024-02-29 10:00:00"],
    ["2024-01-31 10:00:00", 3, "months", "2024-04-30 10:00:00"],
    ["2024-01-15 10:00:00", 14, "months", "2025-03-15 10:00:00"],
    ["2024-11-30 10:00:00", -12, "months", "2023-11-30 10:00:00"],
    ["2024-02-29 10:00:00", 1, "year", "2025-02-28 10:00:00"],
    ["2024-12-31 23:00:00", 1, "day", "2025-01-01 23:00:00"],
    ["2024-03-01 00:00:00", -1, "day", "2024-02-29 00:00:00"],
    ["2024-12-29 08:00:00", 2, "weeks", "2025-01-12 08:00:00"],
    ["2024-12-31 23:30:00", 45, "minutes", "2025-01-01 00:15:00"],
    ["2024-12-31 23:59:59", 1, "second", "2025-01-01 00:00:00"],
    ["2024-06-10 08:00:00", 1.5, "hours", "2024-06-10 09:30:00"],
  ] as const)("moves %s by %d %s to %s", (from, amount, unit, to) => {
    expect(at(from).add(amount, unit).format(wall)).toBe(to);
  });

  // Weeks run from Sunday to Saturday, so this Wednesday belongs to March 3 to 9. An end is the
  // last millisecond before the next unit starts.
  it.each<[TimeUnit, string, string]>([
    ["year", "2024-01-01 00:00:00.000", "2024-12-31 23:59:59.999"],
    ["month", "2024-03-01 00:00:00.000", "2024-03-31 23:59:59.999"],
    ["week", "2024-03-03 00:00:00.000", "2024-03-09 23:59:59.999"],
    ["day", "2024-03-06 00:00:00.000", "2024-03-06 23:59:59.999"],
    ["hour", "2024-03-06 14:00:00.000", "2024-03-06 14:59:59.999"],
    ["minute", "2024-03-06 14:35:00.000", "2024-03-06 14:35:59.999"],
    ["second", "2024-03-06 14:35:21.000", "2024-03-06 14:35:21.999"],
  ])("cuts Wednesday 2024-03-06 14:35:21.123 to the %s from %s to %s", (unit, start, end) => {
    // Read without a pattern because `wall` has no place for the milliseconds; `show` appends them
    // for the same reason.
    const value = parseTime("2024-03-06T14:35:21.123");
    const show = (t: typeof value) => `${t.format(wall)}.${String(t.millisecond()).padStart(3, "0")}`;
    expect(show(value.startOf(unit))).toBe(start);
    expect(show(value.endOf(unit))).toBe(end);
  });

  // Numbers outside 0 to 6 run on into the neighbouring weeks: 7 is the next Sunday and -1 the
  // Saturday before. The time of day stays, also on March 10, when New York changes its clocks.
  it.each([
    [0, "2024-03-03"], [1, "2024-03-04"], [3, "2024-03-06"], [6, "2024-03-09"], [7, "2024-03-10"], [-1, "2024-03-02"],
  ])("sets the weekday %i of Wednesday 2024-03-06's week to %s", (n, date) => {
    expect(at("2024-03-06 14:00:00").weekday(n).format("YYYY-MM-DD HH:mm")).toBe(`${date} 14:00`);
  });

  // Sunday is day 0, the first of its week, so from a Sunday Saturday lies six days ahead, and
  // from a Saturday Sunday lies six days back.
  it("keeps a Sunday and a Saturday within their own week", () => {
    expect(at("2024-03-03 08:00:00").weekday(6).format("YYYY-MM-DD")).toBe("2024-03-09");
    expect(at("2024-03-09 08:00:00").weekday(0).format("YYYY-MM-DD")).toBe("2024-03-03");
  });

  // Months count from 1. A day carried over from the old value is cut to the new month, so January
  // 31 set to month 2 is February 29. A day that is given rolls over instead: February 30 becomes
  // March 1, and January 32 becomes February 1.
  it.each([
    [{ hour: 8, minute: 30 }, "2024-01-31 08:30:00"],
    [{ month: 2 }, "2024-02-29 14:00:00"],
    [{ year: 2023, month: 2 }, "2023-02-28 14:00:00"],
    [{ date: 32 }, "2024-02-01 14:00:00"],
    [{ month: 2, date: 30 }, "2024-03-01 14:00:00"],
    [{ hour: 24 }, "2024-02-01 00:00:00"],
  ])("sets %j on 2024-01-31 14:00", (fields, expected) => {
    expect(at("2024-01-31 14:00:00").set(fields).format(wall)).toBe(expected);
  });

  // `month` counts from 1, unlike the native `Date`, while `day` counts weekdays from Sunday as 0,
  // so this Saturday is 6.
  it("reads the calendar fields and the month length", () => {
    const value = parseTime("2024-02-10T07:08:09.010");
    expect([value.year(), value.month(), value.date(), value.day(), value.hour(), value.minute(), value.second(), value.millisecond()])
      .toEqual([2024, 2, 10, 6, 7, 8, 9, 10]);
    expect(value.daysInMonth()).toBe(29);
    expect(at("2023-02-10 00:00:00").daysInMonth()).toBe(28);
  });

  // The results are dropped on purpose: operations return new values, so one value can be shared
  // between callers.
  it("never changes the value it is called on", () => {
    const value = at("2024-01-31 14:00:00");
    value.add(1, "month");
    value.set({ hour: 2 });
    value.startOf("year");
    expect(value.format(wall)).toBe("2024-01-31 14:00:00");
  });

  // No step throws or repairs the value, so a chain of calls needs only one `isValid` test at its
  // end. Numbers read from an invalid value are NaN, and a NaN amount makes a valid value invalid.
  it("carries an invalid value through every operation", () => {
    const bad = parseTime("garbage", "YYYY-MM-DD");
    for (const next of [bad.add(1, "day"), bad.startOf("day"), bad.endOf("month"), bad.set({ hour: 1 }), bad.weekday(2), bad.tz(LA)]) {
      expect(next.isValid()).toBe(false);
    }
    expect(bad.diff(at("2024-01-01 00:00:00"), "day")).toBeNaN();
    expect(bad.year()).toBeNaN();
    expect(at("2024-01-01 00:00:00").add(Number.NaN, "day").isValid()).toBe(false);
  });
});

describe("diff", () => {
  const nine = at("2017-03-05 09:00:00");
  const closing = at("2017-03-05 17:59:00");

  // The span is 8 h 59 min, or 539 minutes. Whole results drop the fraction towards zero, so the
  // reversed difference is -8, where rounding down would give -9. Without a unit the result is in
  // milliseconds.
  it("counts whole hours unless a fractional result is asked for", () => {
    expect(closing.diff(nine, "hours")).toBe(8);
    expect(closing.diff(nine, "hours", true)).toBeCloseTo(8.98, 2);
    expect(nine.diff(closing, "hour")).toBe(-8);
    expect(closing.diff(nine)).toBe(8 * 3_600_000 + 59 * 60_000);
    expect(closing.diff(nine, "minutes")).toBe(539);
  });

  // A month counts as complete when adding it to the earlier date reaches the later one, so
  // January 31 to February 29 is 1. The two-week row crosses the March clock change and is an hour
  // short of 14 times 24 hours, yet still counts 2.
  it.each([
    ["2024-02-29 00:00:00", "2024-01-31 00:00:00", "month", 1],
    ["2024-03-15 00:00:00", "2024-01-15 00:00:00", "months", 2],
    ["2024-03-14 00:00:00", "2024-01-15 00:00:00", "months", 1],
    ["2024-01-15 00:00:00", "2024-03-15 00:00:00", "months", -2],
    ["2024-03-05 00:00:00", "2017-03-05 00:00:00", "years", 7],
    ["2024-03-04 00:00:00", "2017-03-05 00:00:00", "years", 6],
    ["2024-03-17 00:00:00", "2024-03-03 00:00:00", "weeks", 2],
    ["2024-03-16 23:59:59", "2024-03-03 00:00:00", "weeks", 1],
  ] as const)("gives %s minus %s as %d %s", (a, b, unit, expected) => {
    expect(at(a).diff(at(b), unit)).toBe(expected);
  });

  it("measures a part month against the month that ends on the later day", () => {
    // February 1 to 16 is 15 days of the 31 from January 16 to February 16.
    expect(at("2024-02-16 00:00:00").diff(at("2024-02-01 00:00:00"), "month", true)).toBeCloseTo(15 / 31, 10);
    // Here the 29 days from February 16 to March 16 are exactly one month, although an hour is
    // lost on March 10.
    expect(at("2024-03-16 00:00:00").diff(at("2024-02-16 00:00:00"), "month", true)).toBe(1);
  });

  // The other value reads 06:00 on June 10 in Los Angeles, exactly one day earlier. Comparing
  // 06:00 with the unconverted 09:00 would fall short of a day and give 0.
  it("compares days of values in different zones on the first value's clock", () => {
    const laMorning = at("2024-06-11 06:00:00", LA); // 09:00 in New York
    expect(laMorning.diff(at("2024-06-10 09:00:00"), "days")).toBe(1);
  });
});

describe("comparisons", () => {
  const start = at("2024-03-06 09:00:00");
  const end = at("2024-03-06 17:00:00");
  const middle = at("2024-03-06 12:00:00");

  // With a unit, values inside the same unit count as equal: 09:00 and 17:00 of one day are the
  // same day, so neither is before or after the other by day.
  it("compares instants, or whole units when a unit is given", () => {
    expect(start.isBefore(end)).toBe(true);
    expect(end.isAfter(start)).toBe(true);
    expect(start.isSame(end)).toBe(false);
    expect(start.isSame(end, "day")).toBe(true);
    expect(start.isBefore(end, "day")).toBe(false);
    expect(start.isBefore(at("2024-03-07 00:00:00"), "day")).toBe(true);
    expect(end.isAfter(at("2024-03-05 23:59:59"), "day")).toBe(true);
    expect(end.isAfter(start, "day")).toBe(false);
    expect(start.isSameOrBefore(end, "day")).toBe(true);
    expect(start.isSameOrAfter(end)).toBe(false);
    expect(end.isSameOrAfter(start)).toBe(true);
    expect(start.isSameOrBefore(start)).toBe(true);
  });

  // A square bracket includes its end and a round one excludes it, each side on its own. The rows
  // one second outside show that "[]" admits nothing beyond the ends.
  it.each([
    ["09:00:00", "()", false], ["09:00:00", "[]", true], ["09:00:00", "[)", true], ["09:00:00", "(]", false],
    ["17:00:00", "()", false], ["17:00:00", "[]", true], ["17:00:00", "[)", false], ["17:00:00", "(]", true],
    ["12:00:00", "()", true], ["08:59:59", "[]", false], ["17:00:01", "[]", false],
  ] as const)("tells whether %s lies between 09:00 and 17:00 with %s: %s", (time, inclusivity, expected) => {
    expect(at(`2024-03-06 ${time}`).isBetween(start, end, undefined, inclusivity)).toBe(expected);
  });

  it("excludes both ends by default and compares by unit when asked", () => {
    expect(start.isBetween(start, end)).toBe(false);
    expect(middle.isBetween(start, end)).toBe(true);
    // 08:00 lies before the start, but by day all three values are equal, and the inclusive ends
    // accept that.
    expect(at("2024-03-06 08:00:00").isBetween(start, end, "day", "[]")).toBe(true);
    expect(middle.isBetween(start, parseTime("garbage", "YYYY"), undefined, "[]")).toBe(false);
  });

  // An invalid value is not even the same as itself, just as NaN does not equal NaN.
  it("never holds for an invalid value", () => {
    const bad = parseTime("garbage", "YYYY-MM-DD");
    expect([bad.isBefore(end), bad.isAfter(start), bad.isSame(bad), bad.isSameOrBefore(end), bad.isBetween(start, end, undefined, "[]")])
      .toEqual([false, false, false, false, false]);
  });
});

describe("instants and zones", () => {
  // One millisecond before the epoch belongs to second -1; cutting off the fraction would give 0.
  it("gives whole seconds since the epoch, rounding down before 1970 too", () => {
    expect(fromEpochMs(1_500_000_999).unix()).toBe(1_500_000);
    expect(fromEpochMs(-1).unix()).toBe(-1);
  });

  // Noon in New York in June is 16:00 UTC and 09:00 in Los Angeles. Only the clock reading changes
  // with the zone, and JSON carries the instant in UTC, so the zone is not kept there.
  it("keeps the instant when changing zone", () => {
    const ny = at("2024-06-10 12:00:00");
    const la = ny.tz(LA);
    expect(la.valueOf()).toBe(ny.valueOf());
    expect(la.format("HH:mm")).toBe("09:00");
    expect(la.zone).toBe(LA);
    expect(la.toDate().getTime()).toBe(ny.valueOf());
    expect(JSON.stringify({ at: la })).toBe('{"at":"2024-06-10T16:00:00.000Z"}');
  });

  it("uses the device zone by default and follows the JS clock", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-06-10T16:00:00Z"));
    expect(nowTime().zone).toBe(NY);
    expect(nowTime().format(wall)).toBe("2024-06-10 12:00:00");
    // Moving the fake clock by 90 seconds shows that each call reads the time anew: 12:00:00 in
    // New York becomes 12:01:30, which is 09:01:30 in Los Angeles.
    vi.advanceTimersByTime(90_000);
    expect(nowTime(LA).format(wall)).toBe("2024-06-10 09:01:30");
    expect(fromEpochMs(0).format(wall)).toBe("1969-12-31 19:00:00");
  });
});
