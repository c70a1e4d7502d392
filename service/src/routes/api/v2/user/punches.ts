import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { PUNCH_PATHS, type PunchPath } from "../../../../domain/punchRules";
import { forbidden } from "../../../../domain/ServiceError";
import { registerPunch } from "../../../../services/punches";
import { isKiosk } from "../../../../services/sessions";

const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
type Params = Static<typeof Params>;

const PunchBody = Type.Object({
  userId: Type.Optional(Type.Integer({ minimum: 1 })),
  storeId: Type.Optional(Type.Integer({ minimum: 1 })),
  timeClockPin: Type.String({ minLength: 1, maxLength: 32 }),
  // Null comes first: the validator coerces types, and would read a null as the integer 0 before
  // trying the null branch. Null, "" and an absent key all mean no job code.
  jobCodeId: Type.Optional(Type.Union([Type.Null(), Type.Integer(), Type.String({ maxLength: 20 })])),
  photo: Type.Optional(Type.String({ maxLength: 10 * 1024 * 1024 })),
  type: Type.Optional(Type.String({ maxLength: 20 })),
  clockId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
});
type PunchBody = Static<typeof PunchBody>;

/** The four punches "/api/v2/User/<id>/clockin|clockout|breakout|breakin", from a kiosk only. */
export default async function punchRoutes(app: FastifyInstance) {
  const route = (path: PunchPath) =>
    app.post<{ Params: Params; Body: PunchBody }>(`/api/v2/User/:id/${path}`, { schema: { params: Params, body: PunchBody } }, async (request, reply) => {
      const { session } = request;
      if (!isKiosk(session)) throw forbidden("Punches are registered at a time clock signed in with a store code.");
      const outcome = await registerPunch(app.repos, session.companyId, session.storeId, request.params.id, path, request.body, app.clock());
      await reply.send(outcome.answer);
      app.live.announce(session.companyId, outcome.changes);
    });
  PUNCH_PATHS.forEach(route);
}
