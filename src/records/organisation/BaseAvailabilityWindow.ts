import type { BaseCollection } from "../core/BaseCollection";
import { BaseModel } from "../core/BaseModel";
import type { Attributes, Model } from "../core/Model";
import type { TimeValue } from "../core/time";
import { isIdentical } from "../core/values";
import { readTimeOfDay } from "./serviceTimes";

export interface AvailabilityWindowAttributes extends Attributes {
  id?: number;
  weekday?: string;
  /** "HH:mm:ss". */
  from_time?: string;
  to_time?: string;
}

export const OVERLAP_ERROR = { "overlapping-time": "Availability schedule with given date and time already exists." };

/** A weekly time window of availability: a weekday and two times of day. */
export class BaseAvailabilityWindow<A extends AvailabilityWindowAttributes = AvailabilityWindowAttributes> extends BaseModel<A> {
  /** `from_time` on the current day. */
  getFromMoment(): TimeValue {
    return readTimeOfDay(this.get("from_time"));
  }

  /** `to_time` on the current day. */
  getToMoment(): TimeValue {
    return readTimeOfDay(this.get("to_time"));
  }
}

interface Window {
  from: TimeValue;
  to: TimeValue;
}

/** The window on the current day; one whose end lies before its start runs past midnight into the next day. */
function windowOf(attrs: Attributes): Window {
  const from = readTimeOfDay(attrs.from_time);
  const to = readTimeOfDay(attrs.to_time);
  return { from, to: to.isBefore(from) ? to.add(1, "day") : to };
}

const within = (time: TimeValue, window: Window): boolean => time.isBetween(window.from, window.to, undefined, "[]");

/** Whether the windows share a moment, both ends included; a window without both times overlaps nothing. */
export function windowsOverlap(a: Attributes, b: Attributes): boolean {
  const x = windowOf(a);
  const y = windowOf(b);
  return within(x.from, y) || within(x.to, y) || within(y.from, x) || within(y.to, x);
}

/** Whether a record of `collection` of the same owner and weekday, other than the one edited (same id), overlaps the window. */
export function hasOverlappingWindow<M extends Model>(collection: BaseCollection<M>, ownerKey: string, attrs: Attributes): boolean {
  return collection
    .where({ [ownerKey]: attrs[ownerKey], weekday: attrs.weekday })
    .some((existing) => !isIdentical(existing.attributes.id, attrs.id) && windowsOverlap(attrs, existing.attributes));
}
