import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { signIn } from "../../../../services/consoleAccounts";

const LoginBody = Type.Object({ email: Type.String({ minLength: 1, maxLength: 320 }), password: Type.String({ minLength: 1, maxLength: 1024 }) });
type LoginBody = Static<typeof LoginBody>;
// Shown as they are on the sign-in screen.
const missingFieldMessages = { email: "Enter your email address.", password: "Enter your password." };

/** The console's sign-in: an email and password for a console token with the account's role and stores. */
export default async function consoleLoginRoutes(app: FastifyInstance) {
  app.post<{ Body: LoginBody }>("/api/v2/manage/login", { schema: { body: LoginBody }, config: { missingFieldMessages } }, async (request) =>
    signIn(app.repos, app.lockouts.consolePasswords, request.body.email, request.body.password, app.clock(), app.settings.consoleTokenIdleMs, app.settings.consoleTokenLifetimeMs),
  );
}
