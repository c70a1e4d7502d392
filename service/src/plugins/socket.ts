import fp from "fastify-plugin";
import { Server, type DefaultEventsMap } from "socket.io";
import { syncModelMessage, type Change } from "../domain/changes";
import { sessionOfToken, type Session } from "../services/sessions";
import { corsOriginOption } from "./cors";

/** What handlers use to tell a company's connected clients about changes. */
export interface LiveChannel {
  /** Sends one "syncModel" per change to the company's room. */
  announce(companyId: number, changes: Change[]): void;
  /** Sends a named event to the company's room. */
  emit(companyId: number, event: string, payload: unknown): void;
}

interface SocketData {
  session: Session;
}

const room = (companyId: number) => `company:${companyId}`;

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

    io.use((socket, next) => {
      const { token } = socket.handshake.query;
      sessionOfToken(app.repos, typeof token === "string" ? token : undefined, app.clock(), app.settings.tokenIdleMs).then(
        (session) => {
          socket.data.session = session;
          next();
        },
        (error: unknown) => next(new Error(messageOf(error))),
      );
    });

    io.on("connection", (socket) => {
      socket.on("subscribe", (payload: unknown, ack?: unknown) => {
        const reply = typeof ack === "function" ? (ack as (answer: unknown) => void) : () => undefined;
        const companyId = Number((payload as { companyId?: unknown } | null)?.companyId);
        if (companyId !== socket.data.session.companyId) {
          const message = "This token belongs to another company.";
          socket.emit("error", { message });
          reply({ message });
          return;
        }
        void socket.join(room(companyId));
        reply({ companyId });
      });
    });

    app.decorate<LiveChannel>("live", {
      announce(companyId, changes) {
        for (const change of changes) io.to(room(companyId)).emit("syncModel", syncModelMessage(change));
      },
      emit(companyId, event, payload) {
        io.to(room(companyId)).emit(event, payload);
      },
    });

    // Open sockets would keep the HTTP server from closing. Closing the engine drops them
    // without a disconnect packet, so clients take it as a lost connection and retry.
    app.addHook("preClose", async () => {
      io.engine.close();
    });
  },
  { name: "socket", dependencies: ["storage"] },
);
