// The date pattern language: tokens such as "YYYY", "MMM", "Do", "h" and "A", "[...]" for literal
// text, any other character copied as it stands. Patterns are compiled once and kept.

import type { CalendarFields, WallFields } from "./civilDays";
import { MOMENT_FORMAT_DATE_TIME } from "./constants";

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const short = (names: string[]): string[] => names.map((name) => name.slice(0, 3));
const MONTHS_SHORT = short(MONTHS);
const WEEKDAYS_SHORT = short(WEEKDAYS);

type Token = "YYYY" | "YY" | "MMMM" | "MMM" | "MM" | "M" | "Do" | "DD" | "D" | "dddd" | "ddd" | "d" | "HH" | "H" | "hh" | "h" | "mm" | "ss" | "A" | "a";
type Part = { literal: string } | { token: Token };

const TOKENIZER = /\[([^\]]*)\]|YYYY|YY|MMMM|MMM|MM|M|Do|DD|D|dddd|ddd|d|HH|H|hh|h|mm|ss|A|a/g;

function tokenize(pattern: string): Part[] {
  const parts: Part[] = [];
  const pushLiteral = (text: string): void => {
    if (text === "") return;
    const previous = parts[parts.length - 1];
    if (previous !== undefined && "literal" in previous) previous.literal += text;
    else parts.push({ literal: text });
  };
  let at = 0;
  for (const match of pattern.matchAll(TOKENIZER)) {
    pushLiteral(pattern.slice(at, match.index));
    if (match[1] !== undefined) pushLiteral(match[1]);
    else parts.push({ token: match[0] as Token });
    at = match.index + match[0].length;
  }
  pushLiteral(pattern.slice(at));
  return parts;
}

// ---- formatting ----

const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => (n < 10 ? "0" : "") + n);
const pad2 = (n: number): string => (n >= 0 && n < 100 ? TWO_DIGITS[n] : String(n));
const pad4 = (n: number): string => (n >= 0 && n < 1000 ? String(n).padStart(4, "0") : String(n));
const hour12 = (hour: number): number => hour % 12 || 12;

/** The day of the month with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 21st. */
export function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return n + "th";
  const suffix = ["th", "st", "nd", "rd"][n % 10] ?? "th";
  return n + suffix;
}

const FORMATTERS: Record<Token, (f: CalendarFields) => string> = {
  YYYY: (f) => pad4(f.year),
  YY: (f) => pad2(((f.year % 100) + 100) % 100),
  MMMM: (f) => MONTHS[f.month - 1],
  MMM: (f) => MONTHS_SHORT[f.month - 1],
  MM: (f) => pad2(f.month),
  M: (f) => String(f.month),
  Do: (f) => ordinal(f.date),
  DD: (f) => pad2(f.date),
  D: (f) => String(f.date),
  dddd: (f) => WEEKDAYS[f.day],
  ddd: (f) => WEEKDAYS_SHORT[f.day],
  d: (f) => String(f.day),
  HH: (f) => pad2(f.hour),
  H: (f) => String(f.hour),
  hh: (f) => pad2(hour12(f.hour)),
  h: (f) => String(hour12(f.hour)),
  mm: (f) => pad2(f.minute),
  ss: (f) => pad2(f.second),
  A: (f) => (f.hour < 12 ? "AM" : "PM"),
  a: (f) => (f.hour < 12 ? "am" : "pm"),
};

type FormatPart = string | ((f: CalendarFields) => string);
const compiledFormats = new Map<string, FormatPart[]>();

function compileFormat(pattern: string): FormatPart[] {
  let compiled = compiledFormats.get(pattern);
  if (compiled === undefined) {
    compiled = tokenize(pattern).map((part) => ("literal" in part ? part.literal : FORMATTERS[part.token]));
    compiledFormats.set(pattern, compiled);
  }
  return compiled;
}

/** The calendar fields written in the pattern. */
export function formatFields(fields: CalendarFields, pattern: string): string {
  const parts = compileFormat(pattern);
  let out = "";
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    out += typeof part === "string" ? part : part(fields);
  }
  return out;
}

// ---- parsing ----

/** Fields read from a text; `offset` (local minus UTC, in ms) only when the text names one. */
export interface ParsedText {
  fields: Partial<WallFields>;
  offset?: number;
}

interface Reading {
  fields: Partial<WallFields>;
  meridiem?: "am" | "pm";
}

type Apply = (reading: Reading, text: string) => void;

interface TokenReader {
  lenient: string;
  strict: string;
  apply: Apply;
}

const namesSource = (names: string[]): string => names.join("|");
const nameIndex = (names: string[], text: string): number => {
  const lower = text.toLowerCase();
  return names.findIndex((name) => lower.startsWith(name.toLowerCase().slice(0, 3)));
};
const field =
  (key: keyof WallFields): Apply =>
  (reading, text) => {
    reading.fields[key] = Number.parseInt(text, 10);
  };
const ignore: Apply = () => {};
const ANY_MONTH = namesSource([...MONTHS, ...MONTHS_SHORT]);
const ANY_WEEKDAY = namesSource([...WEEKDAYS, ...WEEKDAYS_SHORT]);
const ONE_OR_TWO = "\\d\\d?";
const TWO = "\\d\\d";
const MERIDIEM = "[ap]\\.?m?\\.?";

const READERS: Record<Token, TokenReader> = {
  YYYY: { lenient: "\\d{1,4}", strict: "\\d{4}", apply: field("year") },
  YY: {
    lenient: ONE_OR_TWO,
    strict: TWO,
    apply: (reading, text) => {
      const yy = Number.parseInt(text, 10);
      reading.fields.year = yy + (yy > 68 ? 1900 : 2000);
    },
  },
  MMMM: { lenient: ANY_MONTH, strict: namesSource(MONTHS), apply: (r, text) => (r.fields.month = nameIndex(MONTHS, text) + 1) },
  MMM: { lenient: ANY_MONTH, strict: namesSource(MONTHS_SHORT), apply: (r, text) => (r.fields.month = nameIndex(MONTHS, text) + 1) },
  MM: { lenient: ONE_OR_TWO, strict: TWO, apply: field("month") },
  M: { lenient: ONE_OR_TWO, strict: ONE_OR_TWO, apply: field("month") },
  Do: { lenient: "\\d\\d?(?:st|nd|rd|th)?", strict: "\\d\\d?(?:st|nd|rd|th)", apply: field("date") },
  DD: { lenient: ONE_OR_TWO, strict: TWO, apply: field("date") },
  D: { lenient: ONE_OR_TWO, strict: ONE_OR_TWO, apply: field("date") },
  dddd: { lenient: ANY_WEEKDAY, strict: namesSource(WEEKDAYS), apply: ignore },
  ddd: { lenient: ANY_WEEKDAY, strict: namesSource(WEEKDAYS_SHORT), apply: ignore },
  d: { lenient: "[0-6]", strict: "[0-6]", apply: ignore },
  HH: { lenient: ONE_OR_TWO, strict: TWO, apply: field("hour") },
  H: { lenient: ONE_OR_TWO, strict: ONE_OR_TWO, apply: field("hour") },
  hh: { lenient: ONE_OR_TWO, strict: TWO, apply: field("hour") },
  h: { lenient: ONE_OR_TWO, strict: ONE_OR_TWO, apply: field("hour") },
  mm: { lenient: ONE_OR_TWO, strict: TWO, apply: field("minute") },
  ss: { lenient: ONE_OR_TWO, strict: TWO, apply: field("second") },
  A: { lenient: MERIDIEM, strict: MERIDIEM, apply: (r, text) => (r.meridiem = /^p/i.test(text) ? "pm" : "am") },
  a: { lenient: MERIDIEM, strict: MERIDIEM, apply: (r, text) => (r.meridiem = /^p/i.test(text) ? "pm" : "am") },
};

interface ParseStep {
  matcher: RegExp; // global (searches onward) when lenient, sticky (here only) when strict
  apply: Apply | null; // null for literal text
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const compiledParsers = new Map<string, ParseStep[]>();

function compileParser(pattern: string, strict: boolean): ParseStep[] {
  const key = (strict ? "s" : "l") + pattern;
  let steps = compiledParsers.get(key);
  if (steps === undefined) {
    const flags = strict ? "iy" : "ig";
    steps = tokenize(pattern).map((part) =>
      "literal" in part
        ? { matcher: new RegExp(escapeRegExp(part.literal), flags), apply: null }
        : { matcher: new RegExp(strict ? READERS[part.token].strict : READERS[part.token].lenient, flags), apply: READERS[part.token].apply },
    );
    compiledParsers.set(key, steps);
  }
  return steps;
}

/**
 * The fields that the pattern names, read from the text, or null when it does not fit. Lenient
 * reading looks for each token further on and skips what it cannot find; strict reading wants
 * every part in its place and nothing left over. Hours are settled with the meridiem.
 */
export function readWithPattern(text: string, pattern: string, strict: boolean): ParsedText | null {
  if (pattern === MOMENT_FORMAT_DATE_TIME) {
    const written = readServiceDateTime(text);
    if (written !== null) return written;
  }
  const reading: Reading = { fields: {} };
  let at = 0;
  let readAny = false;
  for (const step of compileParser(pattern, strict)) {
    step.matcher.lastIndex = at;
    const match = step.matcher.exec(text);
    if (match === null) {
      if (strict) return null;
      continue;
    }
    at = match.index + match[0].length;
    if (step.apply !== null) {
      step.apply(reading, match[0]);
      readAny = true;
    }
  }
  if (!readAny || (strict && at !== text.length)) return null;
  return { fields: withMeridiem(reading) };
}

const SERVICE_DATE_TIME_TEXT = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

// The service writes every time as "YYYY-MM-DD HH:mm:ss". A text in exactly that form is read in
// one match instead of a search per token, as the walk would read it strictly or leniently:
// collections that sort thousands of fetched shifts by start read one such text for each.
function readServiceDateTime(text: string): ParsedText | null {
  const m = SERVICE_DATE_TIME_TEXT.exec(text);
  if (m === null) return null;
  return { fields: { year: Number(m[1]), month: Number(m[2]), date: Number(m[3]), hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6]) } };
}

function withMeridiem({ fields, meridiem }: Reading): Partial<WallFields> {
  const hour = fields.hour;
  if (meridiem === undefined || hour === undefined) return fields;
  if (hour > 12) return { ...fields, hour: Number.NaN };
  return { ...fields, hour: (hour % 12) + (meridiem === "pm" ? 12 : 0) };
}

const toInt = (s: string | undefined): number => (s === undefined || s === "" ? 0 : Number.parseInt(s, 10));
const ISO_TEXT = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?)?(?:\s*(Z|[+-]\d\d(?::?\d\d)?))?$/i;

/** The fields of an ISO 8601 date or date and time ("YYYY-MM-DD", then "T" and "HH:mm:ss"), or null. */
export function readIsoText(text: string): ParsedText | null {
  const m = ISO_TEXT.exec(text.trim());
  if (m === null) return null;
  const parsed: ParsedText = {
    fields: {
      year: toInt(m[1]),
      month: toInt(m[2]),
      date: toInt(m[3]),
      hour: toInt(m[4]),
      minute: toInt(m[5]),
      second: toInt(m[6]),
      millisecond: m[7] === undefined ? 0 : Number.parseInt(m[7].slice(0, 3).padEnd(3, "0"), 10),
    },
  };
  if (m[8] !== undefined) parsed.offset = offsetFromText(m[8]);
  return parsed;
}

function offsetFromText(text: string): number {
  if (text.toUpperCase() === "Z") return 0;
  const digits = text.slice(1).replace(":", "");
  const minutes = toInt(digits.slice(0, 2)) * 60 + toInt(digits.slice(2));
  return (text[0] === "-" ? -1 : 1) * minutes * 60_000;
}
