/*
 * Registers the routes that list accounts, add a manager, and set a manager's stores or password.
 * Each body and path id is checked against its schema before the handler runs, and the handler
 * passes the session on to the account service, which does the work.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { accountsOf, addManager, resetManagerPassword, setManagerStores } from "../../../../services/managerAccounts";

/**
 * Shared by the new manager and the stores route; an empty list passes, as there is no minimum
 * length.
 */
const StoreIds = Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 });
const Password = Type.String({ maxLength: 1024 });
const NewManager = Type.Object({ userId: Type.Integer({ minimum: 1 }), email: Type.String({ maxLength: 320 }), password: Password, storeIds: StoreIds });
type NewManager = Static<typeof NewManager>;
const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
type Params = Static<typeof Params>;
const Stores = Type.Object({ storeIds: StoreIds });
type Stores = Static<typeof Stores>;
const NewPassword = Type.Object({ password: Password });
type NewPassword = Static<typeof NewPassword>;

/** The owner's management of the console's accounts: the list, a new store manager, their stores and their password. */
export default async function consoleAccountRoutes(app: FastifyInstance) {
  app.get("/api/v2/manage/accounts", async (request) => accountsOf(app.repos, request.session));

  // The manager is added before the reply is sent, so a failure there never goes out as 201.
  app.post<{ Body: NewManager }>("/api/v2/manage/accounts", { schema: { body: NewManager } }, async (request, reply) => {
    await reply.code(201).send(await addManager(app.repos, request.session, request.body));
  });

  app.put<{ Body: Stores; Params: Params }>("/api/v2/manage/accounts/:id/stores", { schema: { body: Stores, params: Params } }, async (request) =>
    setManagerStores(app.repos, request.session, request.params.id, request.body.storeIds),
  );

  // Answers 204 without a body, and only once the reset has succeeded.
  app.put<{ Body: NewPassword; Params: Params }>("/api/v2/manage/accounts/:id/password", { schema: { body: NewPassword, params: Params } }, async (request, reply) => {
    await resetManagerPassword(app.repos, request.session, request.params.id, request.body.password);
    await reply.code(204).send();
  });
}
