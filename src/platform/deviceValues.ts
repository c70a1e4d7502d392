import { logError } from "./log";

// Small values a page must have at once when it loads, without a wait on IndexedDB: kept in the
// page's local storage, which outlives a reload.

/** The value kept under the key, parsed; undefined when there is none or it cannot be read. */
export function readDeviceValue(key: string): unknown {
  try {
    const text = globalThis.localStorage?.getItem(key);
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch (error) {
    logError(`The device value "${key}" cannot be read`, error);
    return undefined;
  }
}

/**
 * Keeps the value under the key unless it is kept already, and removes the key for undefined; a
 * device that refuses is logged, and the page goes on with the value in memory.
 */
export function keepDeviceValue(key: string, value: unknown): void {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return;
    const kept = storage.getItem(key);
    if (value === undefined) {
      if (kept !== null) storage.removeItem(key);
      return;
    }
    const text = JSON.stringify(value);
    if (kept !== text) storage.setItem(key, text);
  } catch (error) {
    logError(`The device value "${key}" could not be kept`, error);
  }
}
