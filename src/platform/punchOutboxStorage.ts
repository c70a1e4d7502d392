import { createStore, keys, type UseStore } from "idb-keyval";
import type { PunchOutboxStorage } from "../records/workforce/punchOutbox";
import { logError } from "./log";
import { createSecureStore, type SecureStore } from "./secureStore";

/** The entry of the main device store where earlier versions kept the whole outbox as one text. */
export const LEGACY_PUNCH_OUTBOX_KEY = "punchOutbox";

/** The name every page of the device takes its turn under before it sends kept punches. */
export const PUNCH_OUTBOX_LOCK = "timeclock-punch-outbox";

export interface PunchOutboxStorageOptions {
  /** Where the outbox's sealed records live, one per key; apart from the store that logging out empties. */
  values?: UseStore;
  /** Where the device key lives. */
  keys?: UseStore;
  /** The main device store, read once for a queue an earlier version kept there. */
  legacy?: SecureStore;
  locks?: LockManager;
  storage?: StorageManager;
}

/** The outbox's records as the earlier single text held them, each under its own key. */
function legacyRecords(text: string): [string, unknown][] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { queue, refused, clockOffsetMs } = parsed as { queue?: unknown; refused?: unknown; clockOffsetMs?: unknown };
  const keyOf = (kind: string, item: unknown, index: number) => {
    const id = typeof item === "object" && item !== null ? (item as { punchId?: unknown }).punchId : undefined;
    return `${kind}/${typeof id === "string" ? id : `legacy-${index}`}`;
  };
  const records: [string, unknown][] = [];
  // The old queue was in order; its position becomes the order key.
  if (Array.isArray(queue)) queue.forEach((item, index) => records.push([keyOf("punch", item, index), typeof item === "object" && item !== null ? { ...item, queuedAt: index } : item]));
  if (Array.isArray(refused)) refused.forEach((item, index) => records.push([keyOf("refused", item, index), item]));
  if (typeof clockOffsetMs === "number") records.push(["clockOffset", { offsetMs: clockOffsetMs }]);
  return records;
}

function parsedOrAsItIs(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The outbox's durable place: one sealed IndexedDB record per key, so a write touches one punch
 * and two pages never overwrite each other's; sends take turns under a Web Lock.
 */
export function createPunchOutboxStorage(options: PunchOutboxStorageOptions = {}): PunchOutboxStorage {
  const values = options.values ?? createStore("TimeClockOutbox", "records");
  const sealed = createSecureStore({ values, keys: options.keys });
  const locks = options.locks ?? (typeof navigator === "undefined" ? undefined : navigator.locks);
  const storage = options.storage ?? (typeof navigator === "undefined" ? undefined : navigator.storage);

  async function moveLegacy(): Promise<void> {
    const text = await options.legacy?.getItem(LEGACY_PUNCH_OUTBOX_KEY);
    if (!options.legacy || text === null || text === undefined) return;
    const records = legacyRecords(text);
    // A text that cannot be read stays where it is, so nothing typed is lost.
    if (!records) return logError("Punch outbox: the queue kept by an earlier version cannot be read; it stays on the device as it is");
    for (const [key, record] of records) await sealed.setItem(key, JSON.stringify(record));
    await options.legacy.multiRemove([LEGACY_PUNCH_OUTBOX_KEY]);
  }

  return {
    async readAll() {
      await moveLegacy().catch((error: unknown) => logError("Punch outbox: the queue kept by an earlier version could not be moved", error));
      const all = new Map<string, unknown>();
      for (const key of await keys<IDBValidKey>(values)) {
        if (typeof key !== "string") continue;
        const text = await sealed.getItem(key);
        all.set(key, text === null ? undefined : parsedOrAsItIs(text));
      }
      return all;
    },
    put: (key, record) => sealed.setItem(key, JSON.stringify(record)),
    remove: (key) => sealed.multiRemove([key]),
    exclusive: (work) => (locks ? locks.request(PUNCH_OUTBOX_LOCK, () => work()) : work()),
    async persist() {
      if (!storage?.persist) return false;
      return storage.persisted().then((already) => already || storage.persist());
    },
  };
}
