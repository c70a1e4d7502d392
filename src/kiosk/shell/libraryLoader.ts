import { useSyncExternalStore } from "react";
import { createValueStore } from "../../platform/valueStore";
import type { SessionSettings } from "../../records/core/Scenario";
import type { Attributes } from "../../records/core/Model";

// The record library, the session and the signed-in screens are the larger part of the kiosk's
// code: the sign-in page draws the store-code field without them, and they load meanwhile.
export type SessionLibrary = typeof import("./sessionLibrary");

const loaded = createValueStore<SessionLibrary | undefined>(undefined);
let loading: Promise<SessionLibrary> | undefined;
let prepare: (library: SessionLibrary) => void = () => undefined;

/** Sets what runs on the library once it has loaded, before anyone uses it: the app binds it to the device there. */
export function prepareLibrary(step: (library: SessionLibrary) => void): void {
  prepare = step;
}

/** The library, loaded at the first call; a load that failed (no network, no offline copy) is tried again at the next. */
export function loadLibrary(): Promise<SessionLibrary> {
  loading ??= import("./sessionLibrary").then(
    (library) => {
      prepare(library);
      loaded.set(library);
      return library;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The library once it has loaded, else undefined; the caller draws again when it arrives. */
export function useLoadedLibrary(): SessionLibrary | undefined {
  return useSyncExternalStore(loaded.subscribe, loaded.get);
}

function loadedLibrary(): SessionLibrary {
  const library = loaded.get();
  if (library === undefined) throw new Error("The record library is used before it has loaded");
  return library;
}

/** The session as the sign-in page uses it, waiting for the library where it has not loaded yet. */
export const Library = {
  Scenario: {
    init: async (settings: SessionSettings): Promise<void> => (await loadLibrary()).Library.Scenario.init(settings),
    /** The session's store, read once a sign-in has completed (and so the library has loaded). */
    get Store() {
      return loadedLibrary().Library.Scenario.Store;
    },
  },
};

/** Starts the session from the tablet's copy (see offlineStart.ts) once the library has loaded. */
export async function startFromDevice(settings: SessionSettings, stored: Attributes): Promise<boolean> {
  return (await loadLibrary()).startFromDevice(settings, stored);
}
