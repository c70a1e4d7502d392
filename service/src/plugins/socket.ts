import { createAdapter } from "@socket.io/postgres-adapter";
import { randomUUID } from "node:crypto";
import fp from "fastify-plugin";
import pg from "pg";
import { Server, type DefaultEventsMap } from "socket.io";
import { saved, syncModelMessage, type Change } from "../domain/changes";
import { kindOf } from "../domain/kinds";
import { refusalBody } from "../domain/ServiceError";
import { hashSecret } from "../domain/secrets";
import { holdsSecrets, mayPunchAtStore, visibleRecord, type Viewer } from "../domain/visibility";
import { isStoreBound, REACH_OWNERS } from "../domain/storeReach";
import type { Attributes, Json, RecordAttributes } from "../domain/json";
import { asId } from "../domain/values";
import { eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import type { Placing } from "../services/punches";
import { isKiosk, type Session } from "../services/sessions";
import { reachOwnersOf } from "../services/storeReach";
import { kioskViewer } from "../services/visibility";
import { corsOriginOption } from "./cors";

/** What handlers use to tell a company's connected clients about changes. */
export interface LiveChannel {
  /** Sends one "syncModel" per change to the company's clients that it concerns; what `placing` holds is not read again. */
  announce(companyId: number, changes: Change[], placing?: Placing): void;
  /** Sends a named event to the company's user tokens and kiosks: those of its `storeId` when it names one, else all. */
  emit(companyId: number, event: string, payload: unknown): void;
  /** Forgets the ended token's session in every process and drops the sockets that signed in with it. */
  tokenEnded(token: string): void;
  /** Sockets connected to this process. */
  socketCount(): number;
}

interface SocketData {
  session: Session;
}

// A kiosk joins its store's room and the room of all the company's kiosks: a change that concerns
// some stores goes to their kiosks only, one of the whole company to every kiosk, and records with
// secrets to each store's kiosks shaped for that store. User tokens of the whole company hear
// every change whole, in their own room.
const kiosksRoom = (companyId: number) => `company:${companyId}:kiosks`;
const usersRoom = (companyId: number) => `company:${companyId}:users`;
const storeRoom = (companyId: number, storeId: number) => `company:${companyId}:store:${storeId}`;
const tokenRoom = (token: string) => `token:${hashSecret(token)}`;
// A store manager hears only what concerns their stores, whole, in the rooms of those stores.
const managersRoom = (companyId: number, storeId: number) => `company:${companyId}:managers:${storeId}`;

/**
 * What one announcement knows without reading: the records of its changes and those the handler
 * read with them, by kind and id, and its employee's store assignments. Each announcement reads
 * the rest afresh, as a record may have changed since an earlier one.
 */
interface Known {
  records: Map<string, Attributes>;
  employee?: { id: number; record: RecordAttributes; assignedStoreIds: readonly number[] };
}

const recordKey = (kind: string, id: number) => `${kind}:${id}`;

function knownOf(changes: readonly Change[], placing: Placing | undefined): Known {
  const records = new Map<string, Attributes>();
  if (placing?.entry) records.set(recordKey("TimeClockEntry", placing.entry.id), placing.entry);
  for (const change of changes) if (!change.deleted) records.set(recordKey(change.kind.path, change.model.id), change.model);
  const employee = placing && { id: placing.employee.id, record: placing.employee, assignedStoreIds: placing.assignedStoreIds };
  return { records, employee };
}

/** The record that places a change in a store, and its kind: the record itself, or its owner; none once the owner is gone. */
async function ownerOf(repos: Repositories, companyId: number, kind: string, record: Attributes, known: Known): Promise<{ kind: string; owner: Attributes | undefined }> {
  const link = REACH_OWNERS[kind];
  const ownerId = link && asId(record[link.key]);
  const held = link && ownerId !== undefined ? known.records.get(recordKey(link.kind, ownerId)) : undefined;
  if (link && held) return ownerOf(repos, companyId, link.kind, held, known);
  const {
    kind: ownerKind,
    owners: [owner],
  } = await reachOwnersOf(repos, companyId, kind, [record]);
  return { kind: ownerKind, owner };
}

const employeeIdOf = (kind: string, owner: Attributes) => (kind === "User" ? asId(owner.id) : asId(owner.userId));

/** The employee's record and the stores they are assigned to, as known or read; what is read is known for the rest of the announcement. */
async function employeePlacing(repos: Repositories, companyId: number, userId: number, known: Known): Promise<{ employee: RecordAttributes | undefined; storeIds: number[] }> {
  if (known.employee?.id === userId) return { employee: known.employee.record, storeIds: [...known.employee.assignedStoreIds] };
  const [employee, assigned] = await Promise.all([repos.records.get("User", companyId, userId), repos.records.find("UserStore", companyId, [eq("userId", userId)])]);
  const storeIds = assigned.map((assignment) => Number(assignment.storeId));
  if (employee) known.employee = { id: userId, record: employee, assignedStoreIds: storeIds };
  return { employee, storeIds };
}

/** The stores a change concerns for their managers: its store, else its employee's stores; every store for what belongs to the whole company or to no store yet. */
async function storesConcerned(repos: Repositories, companyId: number, change: Change, kind: string, owner: Attributes | undefined, known: Known): Promise<number[]> {
  if (change.kind.path === "Store") return [change.model.id];
  // A break or a note concerns its owner's stores; once its owner is gone, no store's managers.
  if (!owner) return [];
  const storeId = asId(owner.storeId);
  if (storeId !== undefined) return [storeId];
  const userId = employeeIdOf(kind, owner);
  const assigned = userId === undefined ? [] : (await employeePlacing(repos, companyId, userId, known)).storeIds;
  if (assigned.length > 0) return [...new Set(assigned)];
  return (await repos.records.find("Store", companyId)).map((store) => store.id);
}

/**
 * The kiosks' rooms a change without secrets goes to: its store's and its employee's stores', as
 * a tablet shows its employees' standing wherever they punched; every kiosk's for what belongs to
 * the whole company, to an employee who may punch at any store or works at none, or to a record
 * that is gone.
 */
async function kioskRoomsOf(repos: Repositories, companyId: number, kind: string, owner: Attributes | undefined, known: Known): Promise<string[]> {
  if (!owner || !isStoreBound(kind, owner)) return [kiosksRoom(companyId)];
  const storeIds = new Set<number>();
  const storeId = asId(owner.storeId);
  if (storeId !== undefined) storeIds.add(storeId);
  const userId = employeeIdOf(kind, owner);
  if (userId !== undefined) {
    const { employee, storeIds: assigned } = await employeePlacing(repos, companyId, userId, known);
    if (!employee || mayPunchAtStore(employee, false) || assigned.length === 0) return [kiosksRoom(companyId)];
    for (const assigneeStoreId of assigned) storeIds.add(assigneeStoreId);
  }
  return [...storeIds].map((id) => storeRoom(companyId, id));
}

/** The change's record as each store's kiosks may read it, by store id. */
async function shapedForStores(repos: Repositories, companyId: number, change: Change): Promise<Map<number, Change>> {
  const stores = await repos.records.find("Store", companyId);
  const assignedStoreIds =
    change.kind.path === "User" ? new Set((await repos.records.find("UserStore", companyId, [eq("userId", change.model.id)])).map((row) => Number(row.storeId))) : new Set<number>();
  const shaped = new Map<number, Change>();
  for (const store of stores) {
    const viewer: Viewer = { kind: "kiosk", storeId: store.id, assignedUserIds: assignedStoreIds.has(store.id) ? new Set([change.model.id]) : new Set() };
    shaped.set(store.id, { ...change, model: visibleRecord(viewer, change.kind.path, change.model) });
  }
  return shaped;
}

/**
 * Resolves once the adapter's connection listens: before that the other processes' announcements
 * would be lost, and a connection it is still opening could not be given back at close.
 */
async function listening(pool: pg.Pool, applicationName: string): Promise<void> {
  for (let tries = 0; tries < 500; tries += 1) {
    const { rows } = await pool.query("SELECT 1 FROM pg_stat_activity WHERE application_name = $1 AND query LIKE 'LISTEN %'", [applicationName]);
    if (rows.length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("The socket adapter did not start listening on PostgreSQL.");
}

/** A message for the sockets of one room, as one process passes it to the others. */
type Delivery = [room: string | string[], event: string, payload: unknown];
const PEER_DELIVERY = "timeclock:deliver";
const PEER_TOKEN_ENDED = "timeclock:token-ended";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Socket.IO on the service's own port: token checked at connection, one room per company. */
export default fp(
  async (app) => {
    const io = new Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>(app.server, {
      serveClient: false,
      cors: { origin: corsOriginOption(app.settings.corsOrigins) },
    });
    // Processes that share one PostgreSQL database pass each other their announcements through it,
    // so a kiosk hears every change whichever process it is connected to.
    // Its own two connections: one listens, and one publishes in turn, because a broadcast reaches
    // this process's sockets only once it is published, and announcements must keep their order.
    const adapterName = `timeclock-socket-${randomUUID()}`;
    const adapterPool = app.postgresUrl ? new pg.Pool({ connectionString: app.postgresUrl, max: 2, application_name: adapterName }) : undefined;
    // Once closed, a message another process sends still reaches the connection being given back,
    // and what the adapter then does fails on its ended pool: nothing is lost that was ours to send.
    let closed = false;
    if (adapterPool) {
      io.adapter(
        createAdapter(adapterPool, {
          errorHandler: (error) => {
            if (!closed) app.log.error({ err: error }, "socket adapter failed");
          },
        }),
      );
      await listening(adapterPool, adapterName);
    }

    io.use((socket, next) => {
      const { token } = socket.handshake.query;
      app.sessions.sessionOf(typeof token === "string" ? token : undefined, app.clock(), app.settings.tokenIdleMs).then(
        (session) => {
          socket.data.session = session;
          next();
        },
        (error: unknown) => next(new Error(messageOf(error))),
      );
    });

    io.on("connection", (socket) => {
      const { token } = socket.handshake.query;
      if (typeof token === "string") void socket.join(tokenRoom(token));
      socket.on("subscribe", (payload: unknown, ack?: unknown) => {
        const reply = typeof ack === "function" ? (ack as (answer: unknown) => void) : () => undefined;
        const companyId = Number((payload as { companyId?: unknown } | null)?.companyId);
        if (companyId !== socket.data.session.companyId) {
          const refusal = refusalBody("other_company", "This token belongs to another company.");
          socket.emit("error", refusal);
          reply(refusal);
          return;
        }
        const { session } = socket.data;
        const rooms = isKiosk(session)
          ? [kiosksRoom(companyId), storeRoom(companyId, session.storeId)]
          : session.storeIds
            ? session.storeIds.map((storeId) => managersRoom(companyId, storeId))
            : [usersRoom(companyId)];
        void socket.join(rooms);
        reply({ companyId });
      });
    });

    // This process's sockets hear a message at once. The other processes hear each turn's messages
    // in one notification through the adapter, rather than one database round trip per message
    // holding every later message back.
    let outgoing: Delivery[] = [];
    const flush = () => {
      const batch = outgoing;
      outgoing = [];
      if (batch.length > 0) io.serverSideEmit(PEER_DELIVERY, batch);
    };
    const send = (target: string | string[], event: string, payload: unknown) => {
      io.local.to(target).emit(event, payload);
      if (!adapterPool) return;
      if (outgoing.length === 0) setImmediate(flush);
      outgoing.push([target, event, payload]);
    };
    if (adapterPool) {
      io.on(PEER_DELIVERY, (batch: Delivery[]) => {
        for (const [target, event, payload] of batch) io.local.to(target).emit(event, payload);
      });
      io.on(PEER_TOKEN_ENDED, (hash: string) => app.sessions.forget(hash));
    }

    const deliver = async (companyId: number, changes: Change[], placing: Placing | undefined) => {
      const known = knownOf(changes, placing);
      for (const change of changes) {
        const { kind, owner } = await ownerOf(app.repos, companyId, change.kind.path, change.model, known);
        // No socket is in two kinds of room, so one message to all the rooms that hear it whole
        // reaches each socket once, and is encoded and passed to the other processes once.
        const whole = [usersRoom(companyId), ...(await storesConcerned(app.repos, companyId, change, kind, owner, known)).map((storeId) => managersRoom(companyId, storeId))];
        if (!holdsSecrets(change.kind.path)) {
          send([...whole, ...(await kioskRoomsOf(app.repos, companyId, kind, owner, known))], "syncModel", syncModelMessage(change));
          if (change.kind.path === "UserStore") await reannounceAssignedEmployee(companyId, change);
          continue;
        }
        send(whole, "syncModel", syncModelMessage(change));
        for (const [storeId, shaped] of await shapedForStores(app.repos, companyId, change)) send(storeRoom(companyId, storeId), "syncModel", syncModelMessage(shaped));
      }
    };
    // An employee assigned to a store must be recognised there at once, so its kiosks get the
    // employee again as they may now read it (with the passcode, or without it once unassigned).
    const reannounceAssignedEmployee = async (companyId: number, assignment: Change) => {
      const storeId = Number(assignment.model.storeId);
      const employee = await app.repos.records.get("User", companyId, Number(assignment.model.userId));
      if (!employee || !Number.isSafeInteger(storeId)) return;
      const viewer = await kioskViewer(app.repos, companyId, storeId);
      const change = saved(kindOf("User"), visibleRecord(viewer, "User", employee));
      send(storeRoom(companyId, storeId), "syncModel", syncModelMessage(change));
      send(managersRoom(companyId, storeId), "syncModel", syncModelMessage(saved(kindOf("User"), employee)));
    };

    // One queue keeps the announcements in the order of the answers, though shaping one reads the database.
    let delivered: Promise<void> = Promise.resolve();
    let taking = true;
    const enqueue = (work: () => Promise<void> | void) => {
      if (!taking) return;
      delivered = delivered.then(work).catch((error: unknown) => app.log.error({ err: error }, "announcement failed"));
    };

    app.decorate<LiveChannel>("live", {
      announce(companyId, changes, placing) {
        enqueue(() => deliver(companyId, changes, placing));
      },
      emit(companyId, event, payload) {
        enqueue(() => {
          const storeId = asId((payload as { storeId?: Json } | null)?.storeId);
          if (storeId === undefined) send([usersRoom(companyId), kiosksRoom(companyId)], event, payload);
          else send([usersRoom(companyId), storeRoom(companyId, storeId), managersRoom(companyId, storeId)], event, payload);
        });
      },
      tokenEnded(token) {
        const hash = hashSecret(token);
        app.sessions.forget(hash);
        if (adapterPool) io.serverSideEmit(PEER_TOKEN_ENDED, hash);
        io.in(tokenRoom(token)).disconnectSockets(true);
      },
      socketCount: () => io.of("/").sockets.size,
    });

    // Open sockets would keep the HTTP server from closing. Closing the engine drops them
    // without a disconnect packet, so clients take it as a lost connection and retry.
    app.addHook("preClose", async () => {
      io.engine.close();
    });
    // Every answer is sent by now, and the storage closes after this plugin: the announcements
    // still queued are shaped while the database is open and passed on before the adapter closes.
    // The adapter holds a pooled connection that listens for the other processes' announcements.
    app.addHook("onClose", async () => {
      taking = false;
      await delivered;
      flush();
      closed = true;
      await io.of("/").adapter.close();
      await adapterPool?.end();
    });
  },
  { name: "socket", dependencies: ["storage", "authentication"] },
);
