// Zone offsets without asking Intl for every value: Temporal knows the zone rules, and each offset
// it reports is kept with the span it holds for (from one transition to the next).

import { Temporal } from "temporal-polyfill";
import { fieldsFromLocalMs, MS_PER_DAY } from "./civilDays";

interface OffsetSpan {
  start: number; // first epoch ms with this offset
  end: number; // first epoch ms after it
  offset: number; // local ms minus epoch ms
}

// No zone moves its offset by two days or more, so a wall time this far inside one span
// cannot belong to any other span, and the span alone converts it.
const UNAMBIGUOUS_MARGIN = 2 * MS_PER_DAY;

class ZoneOffsets {
  private readonly spans: OffsetSpan[] = []; // sorted by start, never overlapping
  private last: OffsetSpan | undefined;

  constructor(readonly zone: string) {}

  spanAt(ms: number): OffsetSpan {
    const last = this.last;
    if (last !== undefined && ms >= last.start && ms < last.end) return last;
    const spans = this.spans;
    let lo = 0;
    let hi = spans.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (spans[mid].end <= ms) lo = mid + 1;
      else hi = mid;
    }
    const found = lo < spans.length && spans[lo].start <= ms ? spans[lo] : this.insert(lo, this.readSpan(ms));
    this.last = found;
    return found;
  }

  private insert(index: number, span: OffsetSpan): OffsetSpan {
    this.spans.splice(index, 0, span);
    return span;
  }

  private readSpan(ms: number): OffsetSpan {
    const here = zonedAt(this.zone, ms);
    const offset = here.offsetNanoseconds / 1e6;
    const next = here.getTimeZoneTransition("next");
    // At a transition itself, "previous" names the one before it, so a changed offset a
    // millisecond earlier marks this instant as the span's start.
    const startsHere = zonedAt(this.zone, ms - 1).offsetNanoseconds / 1e6 !== offset;
    const previous = startsHere ? null : here.getTimeZoneTransition("previous");
    return {
      start: startsHere ? ms : previous ? previous.epochMilliseconds : -Infinity,
      end: next ? next.epochMilliseconds : Infinity,
      offset,
    };
  }
}

function zonedAt(zone: string, ms: number): Temporal.ZonedDateTime {
  return Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone);
}

const zones = new Map<string, ZoneOffsets | null>();

function offsetsOf(zone: string): ZoneOffsets | null {
  let entry = zones.get(zone);
  if (entry === undefined) {
    const id = canonicalId(zone);
    entry = id === null ? null : (zones.get(id) ?? new ZoneOffsets(id));
    zones.set(zone, entry);
    if (entry !== null) zones.set(entry.zone, entry);
  }
  return entry;
}

function canonicalId(zone: string): string | null {
  try {
    return zonedAt(zone, 0).timeZoneId;
  } catch {
    return null;
  }
}

// Temporal's range of instants, less a margin for the offset guesses made near its ends.
const LAST_EPOCH_MS = 8.64e15 - 2 * MS_PER_DAY;

function inRange(ms: number): boolean {
  return ms >= -LAST_EPOCH_MS && ms <= LAST_EPOCH_MS;
}

/** The zone's canonical IANA name, or null when the time-zone database does not know it. */
export function knownZone(zone: string): string | null {
  return offsetsOf(zone)?.zone ?? null;
}

/** The zone's offset (local minus UTC, in ms) at the instant; NaN for an unknown zone or instant. */
export function offsetAt(zone: string, epochMs: number): number {
  const offsets = offsetsOf(zone);
  if (offsets === null || !inRange(epochMs)) return Number.NaN;
  return offsets.spanAt(epochMs).offset;
}

/**
 * The instant at which the zone's clocks show the local ms count. A wall time skipped by a
 * spring-forward gap moves forward by the gap; one shown twice in a fall-back overlap is the
 * earlier instant (Temporal's "compatible").
 */
export function epochMsFromLocal(zone: string, localMs: number): number {
  const offsets = offsetsOf(zone);
  if (offsets === null || !inRange(localMs)) return Number.NaN;
  const guess = localMs - offsets.spanAt(localMs).offset;
  const span = offsets.spanAt(guess);
  const epochMs = localMs - span.offset;
  if (epochMs - span.start >= UNAMBIGUOUS_MARGIN && span.end - epochMs > UNAMBIGUOUS_MARGIN) return epochMs;
  return epochMsByTemporal(offsets.zone, localMs);
}

function epochMsByTemporal(zone: string, localMs: number): number {
  const f = fieldsFromLocalMs(localMs);
  const wall = new Temporal.PlainDateTime(f.year, f.month, f.date, f.hour, f.minute, f.second, f.millisecond);
  return wall.toZonedDateTime(zone, { disambiguation: "compatible" }).epochMilliseconds;
}
