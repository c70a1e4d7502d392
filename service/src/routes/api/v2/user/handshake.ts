/*
 * Exchanges an API key for a user token, answered with the user and their permissions. The key
 * leads to a user id and then to the user's record, both looked up inside a lockout guard; the
 * company found with that record scopes the rest.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { permissionsOf } from "../../../../domain/permissions";
import { hashSecret } from "../../../../domain/secrets";
import { unauthorized } from "../../../../domain/ServiceError";
import { isWrongSecret } from "../../../../services/lockout";
import { issueToken } from "../../../../services/sessions";

const HandshakeBody = Type.Object({ api_key: Type.String({ minLength: 1, maxLength: 256 }) });
type HandshakeBody = Static<typeof HandshakeBody>;
// Shown as it is on the sign-in screen, so worded for the manager.
const missingFieldMessages = { api_key: "Enter the API key." };

/** The user handshake: a user's API key for a user token with the user's permissions. */
export default async function userHandshakeRoutes(app: FastifyInstance) {
  app.post<{ Body: HandshakeBody }>("/api/v2/user/handshake", { schema: { body: HandshakeBody }, config: { missingFieldMessages } }, async (request) => {
    const now = app.clock();
    const found = await app.lockouts.apiKeySignIns.guard(request.ip, now, isWrongSecret, async () => {
      // The lookup goes by the key's hash, so the repository is not handed the key itself.
      const userId = await app.repos.apiKeys.userIdFor(hashSecret(request.body.api_key));
      // findById takes no company because none is known before sign-in. An unknown key and a key
      // whose user is gone both leave match undefined and get the same refusal.
      const match = userId === undefined ? undefined : await app.repos.records.findById("User", userId);
      if (!match) throw unauthorized("That API key is not valid.", "wrong_api_key");
      return match;
    });
    const { record: user, companyId } = found;
    // The company's record has the company's own id, hence the repeated argument. A missing record
    // becomes an empty object.
    const company = (await app.repos.records.get("Company", companyId, companyId)) ?? {};
    const token = await issueToken(app.repos, { companyId, storeId: null, userId: user.id }, now, app.settings.tokenIdleMs, app.settings.consoleTokenLifetimeMs);
    return { token, user, ...permissionsOf(company, user.id) };
  });
}
