// Dates and times as each language writes them, through Intl, on the wall clock of the zone the
// time value carries (the store's).

/** An instant and the zone whose wall clock reads it, as a time value carries them. */
export interface ZonedInstant {
  valueOf(): number;
  readonly zone: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

// Building a formatter costs far more than using one, and the clock formats every second.
function formatter(language: string, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}|${zone}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(language, { ...options, timeZone: zone });
    formatters.set(key, found);
  }
  return found;
}

// Engines put no-break spaces of their choice inside "1:05 PM" or "p. m."; texts carry plain ones.
const plainSpaces = (text: string) => text.replace(/[\u00a0\u202f]/g, " ");

function format(time: ZonedInstant, language: string, options: Intl.DateTimeFormatOptions): string {
  return plainSpaces(formatter(language, time.zone, options).format(time.valueOf()));
}

function partsOf(time: ZonedInstant, language: string, options: Intl.DateTimeFormatOptions): Map<Intl.DateTimeFormatPartTypes, string> {
  return new Map(formatter(language, time.zone, options).formatToParts(time.valueOf()).map((part) => [part.type, plainSpaces(part.value)]));
}

/** "Wednesday, March 6, 2024"; "miércoles, 6 de marzo de 2024". */
export function longDate(time: ZonedInstant, language: string): string {
  return format(time, language, { weekday: "long", month: "long", day: "numeric", year: "numeric" });
}

/** "Wednesday, March 6"; "miércoles, 6 de marzo". */
export function longDay(time: ZonedInstant, language: string): string {
  return format(time, language, { weekday: "long", month: "long", day: "numeric" });
}

/** "Wednesday, Mar 06, 2024"; "miércoles, 06 de mar de 2024". */
export function dayHeading(time: ZonedInstant, language: string): string {
  return format(time, language, { weekday: "long", month: "short", day: "2-digit", year: "numeric" });
}

/** "Wed, Mar 6"; "mié, 6 mar". */
export function shortDay(time: ZonedInstant, language: string): string {
  return format(time, language, { weekday: "short", month: "short", day: "numeric" });
}

/** "Mar 6"; "6 mar". */
export function monthDay(time: ZonedInstant, language: string): string {
  return format(time, language, { month: "short", day: "numeric" });
}

/** "Mar 6, 2024"; "6 mar 2024". */
export function monthDayYear(time: ZonedInstant, language: string): string {
  return format(time, language, { month: "short", day: "numeric", year: "numeric" });
}

/** The short weekday in capitals and the two-digit day: "WED 06"; "MIÉ 06". */
export function weekdayAndDay(time: ZonedInstant, language: string): string {
  const parts = partsOf(time, language, { weekday: "short", day: "2-digit" });
  return `${parts.get("weekday") ?? ""} ${parts.get("day") ?? ""}`.toLocaleUpperCase(language);
}

export interface TimeOptions {
  /** The 12-hour clock with its marker, or the 24-hour clock. */
  hour12?: boolean;
  /** "8:00 am" rather than "8:00 AM". */
  lowerCaseMarker?: boolean;
  /** "8:00am": a marker of one word joins the time; one of several ("a. m.") keeps its space. */
  tightMarker?: boolean;
}

/** "9:02 AM"; "9:02 a. m."; "09:02" on the 24-hour clock. */
export function timeOfDay(time: ZonedInstant, language: string, { hour12 = true, lowerCaseMarker = false, tightMarker = false }: TimeOptions = {}): string {
  const text = format(time, language, { hour: hour12 ? "numeric" : "2-digit", minute: "2-digit", hourCycle: hour12 ? "h12" : "h23" });
  const marked = tightMarker ? text.replace(/(\d) (\p{L}+)$/u, "$1$2") : text;
  return lowerCaseMarker ? marked.toLocaleLowerCase(language) : marked;
}

/** "March 2024"; "marzo de 2024". */
export function monthYear(time: ZonedInstant, language: string): string {
  return format(time, language, { month: "long", year: "numeric" });
}

/** "Mar", "mar": the month's short name. */
export function shortMonth(time: ZonedInstant, language: string): string {
  return format(time, language, { month: "short" });
}

export interface ClockReading {
  /** "01:05:09" */
  time: string;
  /** "PM", "p. m."; empty on the 24-hour clock. */
  meridiem: string;
}

/** The clock panel's reading, the time and its 12-hour marker apart. */
export function clockReading(time: ZonedInstant, language: string, hour12 = true): ClockReading {
  const parts = partsOf(time, language, { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: hour12 ? "h12" : "h23" });
  const clock = ["hour", "minute", "second"] as const;
  return { time: clock.map((type) => parts.get(type) ?? "").join(":"), meridiem: hour12 ? (parts.get("dayPeriod") ?? "") : "" };
}
