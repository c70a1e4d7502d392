/*
 * Answers who a console token belongs to, and ends that token through the same sign-out handler
 * the time clock route uses.
 */
import type { FastifyInstance } from "fastify";
import { forbidden } from "../../../../domain/ServiceError";
import { accountStanding } from "../../../../services/consoleAccounts";
import { signOutHandler } from "../timeclockapp/logout";

/** The console token's own calls: who it signed in, and signing out. */
export default async function consoleSessionRoutes(app: FastifyInstance) {
  app.get("/api/v2/manage/session", async (request) => {
    // A session without an accountId skips the lookup, so it and an account that is gone get the
    // same refusal.
    const account = request.session.accountId ? await app.repos.accounts.get(request.session.accountId) : undefined;
    if (!account) throw forbidden("This token was not issued by the console's sign-in.", "not_console_token");
    return accountStanding(app.repos, account);
  });

  app.post("/api/v2/manage/logout", signOutHandler(app));
}
