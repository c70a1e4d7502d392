/*
 * Exchanges a store's time clock code for a kiosk token. The code is looked up inside a lockout
 * guard, the sign-in is counted for the store, and then the token is issued and returned with the
 * store.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { unauthorized } from "../../../../domain/ServiceError";
import { isWrongSecret } from "../../../../services/lockout";
import { issueToken } from "../../../../services/sessions";

const HandshakeBody = Type.Object({ dashboardPin: Type.String({ minLength: 1, maxLength: 64 }) });
type HandshakeBody = Static<typeof HandshakeBody>;
// Shown as it is on the sign-in screen, so worded for the manager.
const missingFieldMessages = { dashboardPin: "Enter the store's time clock code." };

/** The kiosk handshake: a store's time clock code for a kiosk token of that store. */
export default async function kioskHandshakeRoutes(app: FastifyInstance) {
  app.post<{ Body: HandshakeBody }>("/api/v2/timeclockapp/handshake", { schema: { body: HandshakeBody }, config: { missingFieldMessages } }, async (request) => {
    const now = app.clock();
    // Attempts are guarded by the caller's IP address, as the store is unknown until a code
    // matches. The refusal is thrown inside the callback so that the guard sees it and
    // isWrongSecret can judge it.
    const found = await app.lockouts.storeCodeSignIns.guard(request.ip, now, isWrongSecret, async () => {
      const match = await app.repos.records.findStoreByCode(request.body.dashboardPin);
      if (!match) throw unauthorized("That time clock code is not valid.", "wrong_store_code");
      return match;
    });
    const { store, companyId } = found;
    // Awaited before the token is issued, so if the count throws, no token is made.
    await app.lockouts.storeSignIns.count(String(store.id), now);
    // A store id with a null userId ties the session to the store and to no person.
    const token = await issueToken(app.repos, { companyId, storeId: store.id, userId: null }, now, app.settings.tokenIdleMs, app.settings.kioskTokenLifetimeMs);
    return { token, store: { ...store, companyId } };
  });
}
