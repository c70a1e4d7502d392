import { io, type ManagerOptions, type Socket as ClientSocket, type SocketOptions } from "socket.io-client";
import type { BaseCollection } from "./BaseCollection";
import { EventManager } from "./EventManager";
import { logError } from "./log";
import type { Attributes } from "./Model";
import { modelKind } from "./models";
import { sharedCollection } from "./registry";
import { isEqualValue, isPlainMap } from "./values";

export type SocketSettings = Partial<ManagerOptions & SocketOptions>;

/** The library's own operations on the live socket. */
export interface BaseSocketOperations {
  /** Sends "subscribe" for the session company. */
  _subscribe(): void;
  findCollectionFromModelName(name: string): BaseCollection | undefined;
  onModelSaved(modelName: string, model: Attributes): void;
  onModelDeleted(modelName: string, model: Attributes): void;
}

export type BaseSocket = ClientSocket & BaseSocketOperations;

/** Holds the live socket of the process; empty until a session start opens it. */
export const Sockets: { BaseSocket?: BaseSocket } = {};

export type SocketMessageHandler = (payload: unknown) => void;

/** What the live socket reads from the session, each at the moment it needs it. */
export interface SocketSession {
  /** The service's base URL; "" for the page's own origin. */
  baseUrl(): string;
  /** The token a new connection carries, or undefined. */
  accessToken(): string | undefined;
  /** The company the live socket subscribes to. */
  companyId(): unknown;
  /** Starts the session again; completes when it is ready, fails with its error; undefined when no session was started. */
  restart(): Promise<void> | undefined;
}

let session: SocketSession = {
  baseUrl: () => "",
  accessToken: () => undefined,
  companyId: () => undefined,
  restart: () => undefined,
};

/** Reads the session through `binding` from now on; the session binds itself when it loads. */
export function bindSocketSession(binding: SocketSession): void {
  session = binding;
}

/**
 * Opens a connection to the session's base URL followed by `path`, with the session token of
 * this moment, and yields the client end. Errors go to the log.
 */
export function Socket(path = "", options: SocketSettings = {}): ClientSocket {
  const client = io(`${session.baseUrl()}${path}`, {
    // Each socket gets its own connection, so it carries its own token.
    forceNew: true,
    query: { token: session.accessToken() ?? "" },
    transports: ["websocket", "polling"],
    ...options,
  });
  client.on("error", logSocketError);
  client.on("connect_error", logSocketError);
  return client;
}

// Only the message: a transport error can carry the connection's address, and with it the token.
function logSocketError(error: unknown): void {
  logError("Live socket error", error instanceof Error ? error.message : isPlainMap(error) ? error.message : String(error));
}

/** The shared collection that holds records of the kind `name`, or undefined. */
export function findCollectionFromModelName(name: string): BaseCollection | undefined {
  const plural = sharedCollection(`${name}s`);
  if (plural) return plural;
  if (name.endsWith("y")) {
    const ies = sharedCollection(`${name.slice(0, -1)}ies`);
    if (ies) return ies;
  }
  const parent = modelKind(name)?.parentCollection;
  return parent ? sharedCollection(parent) : undefined;
}

/** Merges the record into its collection through the collection's own add rule. */
export function onModelSaved(modelName: string, model: Attributes): void {
  findCollectionFromModelName(modelName)?.add(model, { merge: true });
}

/** Takes the record with the model's id out of its collection. */
export function onModelDeleted(modelName: string, model: Attributes): void {
  findCollectionFromModelName(modelName)?.remove(model.id);
}

/**
 * A "syncModel" message: the collection is changed first, then the message's event is raised
 * with the model (or null). A malformed message changes nothing and never throws.
 */
export function handleSyncModel(message: unknown): void {
  try {
    if (!isPlainMap(message) || typeof message.eventName !== "string") return;
    const { eventName, modelName } = message;
    const model = isPlainMap(message.model) ? message.model : null;
    if (model && typeof modelName === "string") {
      if (eventName.endsWith("Deleted")) onModelDeleted(modelName, model);
      else if (eventName.endsWith("Saved")) onModelSaved(modelName, model);
    }
    EventManager.trigger(eventName, model);
  } catch (error) {
    logError("Live socket message failed", error);
  }
}

/** After a lost connection comes back: starts the session again, then tells the screens. */
export function handleReconnect(): Promise<void> {
  const restarted = session.restart();
  if (!restarted) return Promise.resolve();
  return restarted.then(
    () => EventManager.trigger("BASE_SOCKET_RECONNECT"),
    (error: unknown) => logError("Unable to restart the session after reconnecting", error),
  );
}

let subscribedCompanyId: unknown;
const screenListeners: [string, SocketMessageHandler][] = [];

/**
 * Listens on the live socket for `name` (such as "process.workschedule.publish"), also on any
 * socket that later replaces it; yields the remover.
 */
export function onBaseSocketMessage(name: string, handler: SocketMessageHandler): () => void {
  const entry: [string, SocketMessageHandler] = [name, handler];
  screenListeners.push(entry);
  Sockets.BaseSocket?.on(name, handler);
  return () => {
    const at = screenListeners.indexOf(entry);
    if (at >= 0) screenListeners.splice(at, 1);
    Sockets.BaseSocket?.off(name, handler);
  };
}

function makeBaseSocket(): BaseSocket {
  const operations: BaseSocketOperations = {
    _subscribe() {
      subscribedCompanyId = session.companyId();
      socket.emit("subscribe", { companyId: subscribedCompanyId });
    },
    findCollectionFromModelName,
    onModelSaved,
    onModelDeleted,
  };
  const socket: BaseSocket = Object.assign(Socket(), operations);
  // From a server-side disconnect until the connection is back, unless the manager's own retry brought it.
  let rejoining = false;
  socket.on("connect", () => {
    socket._subscribe();
    if (!rejoining) return;
    rejoining = false;
    void handleReconnect();
  });
  // The protocol client never retries after the server disconnected it; a restarted service must still be rejoined.
  socket.on("disconnect", (reason) => {
    if (reason !== "io server disconnect") return;
    rejoining = true;
    socket.connect();
  });
  socket.on("syncModel", handleSyncModel);
  // In this protocol client the reconnection is the manager's event.
  socket.io.on("reconnect", () => {
    rejoining = false;
    void handleReconnect();
  });
  for (const [name, handler] of screenListeners) socket.on(name, handler);
  return socket;
}

/**
 * Opens the live socket. A connected socket stays as it is, unless the session moved to another
 * company: its token and subscription belong to the old one, so it is replaced. A replaced socket is closed.
 */
export function setupBaseSocket(): void {
  const current = Sockets.BaseSocket;
  if (current?.connected && isEqualValue(subscribedCompanyId, session.companyId())) return;
  current?.close();
  Sockets.BaseSocket = makeBaseSocket();
}

/**
 * Closes the live socket and forgets it; the next session start opens a new one. Used when the
 * token ends: the service drops its sockets, and one left open would come back with the ended token.
 */
export function closeBaseSocket(): void {
  Sockets.BaseSocket?.close();
  Sockets.BaseSocket = undefined;
}
