import type { PunchOutboxStorage } from "../records/workforce/punchOutbox";
import type { SecureStore } from "./secureStore";

/** The device entry holding the punches not yet answered and the refused ones; logging out leaves it. */
export const PUNCH_OUTBOX_KEY = "punchOutbox";

/** The outbox's durable place: one entry of the encrypted device store. */
export function createPunchOutboxStorage(store: SecureStore): PunchOutboxStorage {
  return {
    read: () => store.getItem(PUNCH_OUTBOX_KEY),
    write: (text) => store.setItem(PUNCH_OUTBOX_KEY, text),
  };
}
