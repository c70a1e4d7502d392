import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { HandshakeGuard } from "../../../../services/handshakeGuard";
import { issueToken } from "../../../../services/sessions";

const HandshakeBody = Type.Object({ dashboardPin: Type.String({ minLength: 1, maxLength: 64 }) });
type HandshakeBody = Static<typeof HandshakeBody>;
// Shown as it is on the sign-in screen, so worded for the manager.
const missingFieldMessages = { dashboardPin: "Enter the store's time clock code." };

/** The kiosk handshake: a store's time clock code for a kiosk token of that store. */
export default async function kioskHandshakeRoutes(app: FastifyInstance) {
  const guard = new HandshakeGuard(app.repos.failures, app.settings, "time clock code");

  app.post<{ Body: HandshakeBody }>("/api/v2/timeclockapp/handshake", { schema: { body: HandshakeBody }, config: { missingFieldMessages } }, async (request) => {
    const now = app.clock();
    await guard.admit(request.ip, now);
    const found = await app.repos.records.findStoreByCode(request.body.dashboardPin);
    if (!found) throw await guard.refuse(request.ip, now, "That time clock code is not valid.", "wrong_store_code");
    const { store, companyId } = found;
    const token = await issueToken(app.repos, { companyId, storeId: store.id, userId: null }, now, app.settings.tokenIdleMs);
    return { token, store: { ...store, companyId } };
  });
}
