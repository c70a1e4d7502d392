/*
 * Checks the calendar's date maths without rendering anything: stage order, the layout and marks
 * of the day grid, which months can be reached, and the swipe decision. Most cases sit right at a
 * boundary, such as a range ending on a month's last millisecond or a swipe of exactly the
 * threshold. Times are built from text by two small helpers, and the expected zone shows that the
 * suite relies on a device zone of New York.
 */
import { describe, expect, it } from "vitest";
import { parseTime } from "../../records/core/time";
import {
  buildMonthCells,
  buildMonthGrid,
  coarserStage,
  finerStage,
  focusOf,
  hasNextMonth,
  hasPreviousMonth,
  initialStage,
  isMonthReachable,
  swipeDestination,
  swipeThreshold,
} from "./calendarGrid";
import type { CalendarStage, DateRange, WeekRow } from "./calendarGrid";

// "YYYY-MM-DD HH:mm:ss" with optional ".mmm" milliseconds.
const at = (text: string, zone?: string) => {
  // "00:00:00.500" splits into the wall time and "500", which is added as 500 milliseconds. The
  // fraction needs all three digits: ".5" would add only 5.
  const [wall, ms = "0"] = text.split(".");
  return parseTime(wall, "YYYY-MM-DD HH:mm:ss", { zone, strict: true }).add(Number(ms), "millisecond");
};
const day = (text: string) => parseTime(text, "YYYY-MM-DD");
/**
 * Wide enough that the bounds play no part in tests about something else.
 */
const wide: DateRange = { minDate: day("1990-01-01"), maxDate: day("2090-01-01") };
/**
 * Reduces the grid to day numbers but keeps null for blanks, so the layout tests also check the
 * columns.
 */
const days = (rows: WeekRow[]) => rows.map((row) => row.map((cell) => cell?.day ?? null));

describe("calendarGrid", () => {
  describe("stages", () => {
    it.each<[CalendarStage, CalendarStage, CalendarStage]>([
      ["day", "day", "day"],
      ["day", "month", "month"],
      ["day", "year", "year"],
      ["month", "day", "month"],
      ["year", "day", "year"],
      ["month", "year", "year"],
    ])("starts %s with final %s in %s", (start, final, expected) => {
      // The later of the two stages wins, whichever argument it comes from.
      expect(initialStage(start, final)).toBe(expected);
    });

    it("goes coarser on title taps up to the year and finer on choices down to the day", () => {
      expect([coarserStage("day"), coarserStage("month"), coarserStage("year")]).toEqual(["month", "year", null]);
      expect([finerStage("year"), finerStage("month"), finerStage("day")]).toEqual(["month", "day", null]);
    });
  });

  it("focuses the 1st of the month of the selected day, read in the selected day's own zone", () => {
    // 23:30 in Los Angeles on the 31st is already the next month in New York.
    const focus = focusOf(at("2024-01-31 23:30:00", "America/Los_Angeles"));
    // Converting to New York time first would give 1 February, and so the wrong month.
    expect(focus.format("YYYY-MM-DD HH:mm:ss")).toBe("2024-01-01 00:00:00");
    // Only the year and month are taken from the selected day; the zone is the device's.
    expect(focus.zone).toBe("America/New_York");
  });

  describe("buildMonthGrid", () => {
    // Today lies far from the months under test, so it marks no cell unless a test overrides it.
    const marks = { range: wide, today: day("2000-01-01"), firstDayOfWeek: 0 };

    // 1 February 2024 is a Thursday (4): column 4 with Sunday first, column (4 - 1 + 7) % 7 = 3
    // with Monday first. In February 2026 the 1st is itself in column 0, and it must open one row,
    // not two.
    it.each([
      [
        "leap February whose 1st is a Thursday, Sunday first",
        "2024-02-01",
        0,
        [
          [null, null, null, null, 1, 2, 3],
          [4, 5, 6, 7, 8, 9, 10],
          [11, 12, 13, 14, 15, 16, 17],
          [18, 19, 20, 21, 22, 23, 24],
          [25, 26, 27, 28, 29, null, null],
        ],
      ],
      [
        "the same month, Monday first",
        "2024-02-01",
        1,
        [
          [null, null, null, 1, 2, 3, 4],
          [5, 6, 7, 8, 9, 10, 11],
          [12, 13, 14, 15, 16, 17, 18],
          [19, 20, 21, 22, 23, 24, 25],
          [26, 27, 28, 29, null, null, null],
        ],
      ],
      [
        "a February of 28 days from a Sunday fills exactly four rows",
        "2026-02-01",
        0,
        [
          [1, 2, 3, 4, 5, 6, 7],
          [8, 9, 10, 11, 12, 13, 14],
          [15, 16, 17, 18, 19, 20, 21],
          [22, 23, 24, 25, 26, 27, 28],
        ],
      ],
    ])("lays out %s", (_name, focus, firstDayOfWeek, expected) => {
      expect(days(buildMonthGrid(day(focus), { ...marks, firstDayOfWeek }))).toEqual(expected);
    });

    // 10 March 2024 has only 23 hours in New York. Stepping by 24 hours would put the following
    // days at 01:00, so the grid has to count calendar days.
    it("lays out the month of a spring-forward day with every day once", () => {
      const grid = buildMonthGrid(day("2024-03-01"), marks);
      expect(grid.flat().filter((cell) => cell !== null).map((cell) => cell?.day)).toEqual(
        Array.from({ length: 31 }, (_, i) => i + 1),
      );
      expect(days(grid)[2]).toEqual([10, 11, 12, 13, 14, 15, 16]);
    });

    // Comparison is by whole seconds, so a minimum half a second past midnight still admits the
    // 10th, while one full second past it moves the first day to the 11th. A maximum at noon on
    // the 20th admits the 20th, whose 00:00 is earlier.
    it.each([
      ["2024-02-10 00:00:00.500", "2024-02-20 00:00:00", 10, 20],
      ["2024-02-10 00:00:01", "2024-02-19 23:59:59.999", 11, 19],
      ["2024-02-10 12:00:00", "2024-02-20 12:00:00", 11, 20],
    ])("marks days selectable by their 00:00 from %s to %s, to the whole second", (min, max, first, last) => {
      const range = { minDate: at(min), maxDate: at(max) };
      const cells = buildMonthGrid(day("2024-02-01"), { ...marks, range }).flat();
      const selectable = cells.filter((cell) => cell?.selectable).map((cell) => cell?.day);
      // Both ends count, hence the + 1: the 10th to the 20th is 11 days.
      expect(selectable).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    });

    it("marks the selected day and today by their calendar days", () => {
      // The selected instant is already the 15th in New York, yet the 14th must be marked, because
      // each value is read in its own zone.
      const cells = buildMonthGrid(day("2024-02-01"), {
        ...marks,
        selected: at("2024-02-14 23:30:00", "America/Los_Angeles"),
        today: at("2024-02-03 18:00:00"),
      }).flat();
      expect(cells.filter((cell) => cell?.selected).map((cell) => cell?.day)).toEqual([14]);
      expect(cells.filter((cell) => cell?.today).map((cell) => cell?.day)).toEqual([3]);
    });

    it("marks no day without a selected date", () => {
      expect(buildMonthGrid(day("2024-02-01"), marks).flat().some((cell) => cell?.selected)).toBe(false);
    });
  });

  describe("reachable months", () => {
    // The third case holds because 23:59:59.500 and the month's end fall in the same second.
    it.each([
      ["min in the focus month hides ❮", "2024-02-01", "2024-02-10 00:00:00", false],
      ["min in the month before shows ❮", "2024-03-01", "2024-02-10 00:00:00", true],
      ["min within the last second of the month before shows ❮", "2024-02-01", "2024-01-31 23:59:59.500", true],
      ["min at the 1st of the focus month hides ❮", "2024-02-01", "2024-02-01 00:00:00", false],
    ])("%s", (_name, focus, min, shown) => {
      expect(hasPreviousMonth(day(focus), at(min))).toBe(shown);
    });

    // These two neighbouring cases are one millisecond apart, on either side of the start of
    // March.
    it.each([
      ["max at the first instant of the next month shows ❯", "2024-02-01", "2024-03-01 00:00:00", true],
      ["max at the focus month's last millisecond hides ❯", "2024-02-01", "2024-02-29 23:59:59.999", false],
      ["max far ahead shows ❯", "2024-02-01", "2034-02-01 00:00:00", true],
    ])("%s", (_name, focus, max, shown) => {
      expect(hasNextMonth(day(focus), at(max))).toBe(shown);
    });

    it("reaches a month that overlaps the range at either end and no month wholly outside", () => {
      // The range touches February only in its last second and April only at its first instant,
      // and both still count as reachable.
      const range = { minDate: at("2024-02-29 23:59:59"), maxDate: at("2024-04-01 00:00:00") };
      expect(["2024-01-01", "2024-02-01", "2024-03-01", "2024-04-01", "2024-05-01"].map((m) => isMonthReachable(day(m), range))).toEqual([
        false, true, true, true, false,
      ]);
    });

    it("marks the months of the focus year within the range and the selected month of any year", () => {
      // March is selectable though its first half is out of range, and October though only its
      // first instant is in.
      const range = { minDate: at("2024-03-15 09:00:00"), maxDate: at("2024-10-01 00:00:00") };
      // The selected November belongs to 2019 and lies outside the range, so the mark must depend
      // on neither the year nor on being selectable.
      const cells = buildMonthCells(day("2024-06-01"), range, day("2019-11-20"));
      expect(cells.filter((cell) => cell.selectable).map((cell) => cell.month)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
      expect(cells.filter((cell) => cell.selected).map((cell) => cell.month)).toEqual([11]);
      expect(buildMonthCells(day("2024-06-01"), range).some((cell) => cell.selected)).toBe(false);
    });
  });

  describe("swipe", () => {
    // A given threshold is used as it is. Otherwise 600 / 3 = 200 stays under the cap, while 1024
    // / 3 is about 341 and is cut to 250.
    it.each([
      [60, 1024, 60],
      [undefined, 600, 200],
      [undefined, 1024, 250],
    ])("takes the threshold %s on a window %d wide as %d", (given, width, expected) => {
      expect(swipeThreshold(given, width)).toBe(expected);
    });

    // Travel equal to the threshold springs back; one more point turns the month. Negative travel
    // is a move to the left and leads to the next month.
    it.each([
      [-60, null],
      [60, null],
      [-61, "2024-03-01"],
      [61, "2024-01-01"],
    ])("with travel %d goes to %s", (travel, expected) => {
      expect(swipeDestination(day("2024-02-01"), travel, 60, wide)?.format("YYYY-MM-DD") ?? null).toBe(expected);
    });

    it("springs back towards a month wholly outside the range", () => {
      // Only February is in range, so a long enough swipe either way still finds no month to go
      // to.
      const range = { minDate: day("2024-02-01"), maxDate: day("2024-02-29") };
      expect(swipeDestination(day("2024-02-01"), 200, 60, range)).toBeNull();
      expect(swipeDestination(day("2024-02-01"), -200, 60, range)).toBeNull();
    });
  });
});
