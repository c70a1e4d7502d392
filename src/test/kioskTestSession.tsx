// A kiosk signed in as a store for screen tests: a test server with a socket server on it, the
// record library bound to it, and the tab bar drawn over the alert host.

import { act, render } from "@testing-library/react";
import { Server } from "socket.io";
import { expect, vi } from "vitest";
import { onBaseSocketMessage, Scenario, Sockets } from "../records";
import { bindSchemaCache } from "../records/core/CompanySchema";
import { bindRequestFunction } from "../records/core/request";
import { AlertHost } from "../kiosk/shell/AlertHost";
import { startRecordingServer, type TestRoute, type RecordingServer } from "./recordingServer";
import { jumpTo, resetTo, type TabKey } from "../kiosk/shell/navigation";
import { Navigator } from "../kiosk/shell/Navigator";
import { loadLibrary } from "../kiosk/shell/libraryLoader";
import { createRequestHandler } from "../platform/RequestHandler";
import { storeSessionSettings } from "../kiosk/shell/storeLogin";
import { TAB_SCREENS_NOW } from "./tabScreensNow";

// The tab bar comes with the library, which the kiosk loads apart from its sign-in page.
await loadLibrary();

export interface KioskTestSession {
  http: RecordingServer;
  /** Sends a message from the service on the live socket, and waits until the kiosk has had it. */
  fromService(name: string, payload: unknown): Promise<void>;
  /** Signs in again after a test signed the kiosk out, which closed its live socket; resolves once the socket is connected. */
  signIn(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the server with `route`, binds the library to it and signs in with a store code; resolves once the live socket is connected. */
export async function startKioskTestSession(route: TestRoute): Promise<KioskTestSession> {
  const http = await startRecordingServer(route);
  const io = new Server(http.server);
  bindRequestFunction(createRequestHandler(http.url));
  bindSchemaCache(undefined);
  const signIn = async () => {
    await Scenario.init(storeSessionSettings(http.url, "482913"));
    await vi.waitFor(() => expect(Sockets.BaseSocket?.connected).toBe(true));
  };
  await signIn();
  return {
    http,
    signIn,
    async fromService(name, payload) {
      let heard = false;
      const stop = onBaseSocketMessage(name, () => (heard = true));
      io.emit(name, payload);
      await vi.waitFor(() => expect(heard).toBe(true));
      stop();
    },
    async close() {
      Sockets.BaseSocket?.close();
      io.disconnectSockets(true);
      io.engine.close();
      await http.close();
    },
  };
}

/** Opens the tab bar on `tab` and draws the navigator with the alert host. */
export function renderTabBar(tab: TabKey) {
  act(() => {
    resetTo("tabbar");
    jumpTo(tab);
  });
  return render(
    <>
      <Navigator screens={TAB_SCREENS_NOW} />
      <AlertHost />
    </>,
  );
}
