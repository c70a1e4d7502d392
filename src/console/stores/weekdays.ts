// 2023-01-01 fell on a Sunday, so its week gives the weekday numbers 0 (Sunday) to 6 (Saturday).
const A_SUNDAY = Date.UTC(2023, 0, 1);
const DAY_MS = 86_400_000;

/** The weekdays' names in the language, by weekday number 0 (Sunday) to 6 (Saturday). */
export function weekdayNames(language: string): string[] {
  const format = new Intl.DateTimeFormat(language, { weekday: "long", timeZone: "UTC" });
  return Array.from({ length: 7 }, (_each, day) => format.format(A_SUNDAY + day * DAY_MS));
}
