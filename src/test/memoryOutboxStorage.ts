// A device store for the punch outbox in memory: it outlives each outbox, as IndexedDB outlives a
// page, and two outboxes on one of them take turns as two pages of one device do.

import type { PunchOutboxStorage } from "../records/workforce/punchOutbox";

export interface MemoryOutboxStorage extends PunchOutboxStorage {
  /** The records as kept, by key. */
  records: Map<string, unknown>;
  /** While set, every write fails as a device whose quota is reached. */
  refuseWrites: boolean;
  /** How many writes committed. */
  writes: number;
}

export function memoryOutboxStorage(records: Map<string, unknown> = new Map()): MemoryOutboxStorage {
  let turn: Promise<unknown> = Promise.resolve();
  const storage: MemoryOutboxStorage = {
    records,
    refuseWrites: false,
    writes: 0,
    readAll: () => Promise.resolve(new Map([...storage.records].map(([key, value]) => [key, structuredClone(value)]))),
    put(key, record) {
      if (storage.refuseWrites) return Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
      storage.records.set(key, structuredClone(record));
      storage.writes += 1;
      return Promise.resolve();
    },
    remove(key) {
      storage.records.delete(key);
      return Promise.resolve();
    },
    exclusive(work) {
      const run = turn.then(work, work);
      turn = run.catch(() => undefined);
      return run;
    },
    persist: () => Promise.resolve(true),
  };
  return storage;
}
