/** How a store's screens write the time of day: 12-hour with AM/PM, or 24-hour. */
export const HOUR_CYCLES = ["h12", "h23"] as const;
export type HourCycle = (typeof HOUR_CYCLES)[number];

/** The store's `hourCycle` as its screens use it: "h23" when set so, else the 12-hour clock. */
export function hourCycleOf(value: unknown): HourCycle {
  return value === "h23" ? "h23" : "h12";
}
