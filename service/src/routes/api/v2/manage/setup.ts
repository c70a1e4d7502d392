import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isSetUpNeeded, setUpCompany } from "../../../../services/companySetUp";

const Text = (maxLength: number) => Type.String({ maxLength });
const SetUpBody = Type.Object({
  companyName: Text(200),
  store: Type.Object({ name: Text(200), address: Text(500), time_zone: Text(64), dashboardPin: Text(64) }),
  owner: Type.Object({ firstname: Text(100), lastname: Text(100), email: Text(320), password: Text(1024) }),
});
type SetUpBody = Static<typeof SetUpBody>;

/** The first run: whether a company must be set up, and setting it up with its owner, who is signed in. */
export default async function consoleSetUpRoutes(app: FastifyInstance) {
  app.get("/api/v2/manage/setup", async () => ({ needed: await isSetUpNeeded(app.repos) }));
  app.post<{ Body: SetUpBody }>("/api/v2/manage/setup", { schema: { body: SetUpBody } }, async (request, reply) => {
    const answer = await setUpCompany(app.repos, request.body, app.clock(), app.settings.consoleTokenIdleMs, app.settings.consoleTokenLifetimeMs);
    return reply.code(201).send(answer);
  });
}
