import { secureStore } from "../../platform/secureStore";
import { getStore } from "./storeLogin";

// The sign-in page at the kiosk's start draws the form, or the spinner of a tablet that signs
// itself in, from its first drawing: the device is read before it, instead of after a first
// drawing of the spinner that a tablet with no store would then replace.
let read: { stored: unknown } | undefined;

/** Reads the store kept on the device; the kiosk awaits it before its first drawing. */
export async function readStoreAtStart(): Promise<void> {
  read = { stored: await getStore(secureStore) };
}

/** The store kept on the device as read at the start (see `getStore`), or undefined when it was not read. */
export function storeReadAtStart(): { stored: unknown } | undefined {
  return read;
}
