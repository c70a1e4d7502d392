/*
 * Gives a signed-in time clock the assets of its own store, which is taken from the session and
 * not from the request.
 */
import type { FastifyInstance } from "fastify";
import { forbidden, notFound } from "../../../../domain/ServiceError";
import { kioskAssets } from "../../../../services/kioskAssets";
import { isKiosk } from "../../../../services/sessions";

/** The kiosk assets of the token's store. */
export default async function assetRoutes(app: FastifyInstance) {
  app.get("/api/v2/timeclockapp/assets", async (request) => {
    const { session } = request;
    // Comes first because the lookup below needs a session that has a store.
    if (!isKiosk(session)) throw forbidden("Kiosk assets are for a time clock signed in with a store code.", "assets_need_kiosk");
    const store = await app.repos.records.get("Store", session.companyId, session.storeId);
    // A token can outlast its store's record, which ends here in a 404.
    if (!store) throw notFound("This time clock's store no longer exists.", "store_gone");
    return kioskAssets(app.repos, session.companyId, store, app.clock());
  });
}
