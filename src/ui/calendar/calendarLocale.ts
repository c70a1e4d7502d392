// Weekday and month names and the first day of the week as the device locale has them.

const SUNDAY_FIRST = 0;

interface WeekInfo {
  firstDay: number;
}

// Browsers offer `getWeekInfo()`, older engines a `weekInfo` getter, some neither.
function weekInfoOf(locale: Intl.Locale): WeekInfo | undefined {
  const withWeekInfo = locale as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };
  return withWeekInfo.getWeekInfo?.() ?? withWeekInfo.weekInfo;
}

/** The locale's first day of the week, 0 for Sunday to 6 for Saturday; Sunday when unknown. */
export function firstDayOfWeek(localeTag: string): number {
  try {
    const firstDay = weekInfoOf(new Intl.Locale(localeTag))?.firstDay;
    // Intl counts 1 for Monday to 7 for Sunday.
    return firstDay === undefined ? SUNDAY_FIRST : firstDay % 7;
  } catch {
    return SUNDAY_FIRST;
  }
}

// 2023-01-01 was a Sunday; noon UTC keeps every zone on the same date.
const weekdayDate = (weekday: number) => new Date(Date.UTC(2023, 0, 1 + weekday, 12));
const monthDate = (monthIndex: number) => new Date(Date.UTC(2023, monthIndex, 15, 12));

const caseOf = (text: string, upperCase: boolean) => (upperCase ? text.toLocaleUpperCase() : text);

/** The seven short weekday names, beginning with `firstDay` (0 for Sunday). */
export function weekdayShortNames(localeTag: string, firstDay: number, upperCase: boolean): string[] {
  const format = new Intl.DateTimeFormat(validLocale(localeTag), { weekday: "short", timeZone: "UTC" });
  return Array.from({ length: 7 }, (_, column) => caseOf(format.format(weekdayDate((firstDay + column) % 7)), upperCase));
}

/** The twelve short month names, January first. */
export function monthShortNames(localeTag: string, upperCase: boolean): string[] {
  const format = new Intl.DateTimeFormat(validLocale(localeTag), { month: "short", timeZone: "UTC" });
  return Array.from({ length: 12 }, (_, index) => caseOf(format.format(monthDate(index)), upperCase));
}

/** The locale used when a device names none, or one that is no language tag. */
export const FALLBACK_LOCALE = "en-US";

/** The tag in its canonical form; "en-US" for a missing one or one that is no language tag (a C locale reports "C"). */
export function validLocale(tag: string | undefined): string {
  if (!tag) return FALLBACK_LOCALE;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

/** The device's locale, validated. */
export function deviceLocale(): string {
  return validLocale(typeof navigator === "undefined" ? undefined : navigator.language);
}
