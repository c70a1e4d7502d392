import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { PUNCH_PATHS, WrongPasscodeError, type PunchPath } from "../../../../domain/punchRules";
import { forbidden } from "../../../../domain/ServiceError";
import { registerPunch } from "../../../../services/punches";
import { isKiosk } from "../../../../services/sessions";

const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
type Params = Static<typeof Params>;

// The kiosk sends a JPEG at most 640 pixels wide as a data URL; a few hundred kilobytes at most.
const PHOTO_MAX_LENGTH = 2 * 1024 * 1024;
/** The largest body of any route: a punch with its photo. */
export const PUNCH_BODY_LIMIT = PHOTO_MAX_LENGTH + 64 * 1024;

const PunchBody = Type.Object({
  userId: Type.Optional(Type.Integer({ minimum: 1 })),
  storeId: Type.Optional(Type.Integer({ minimum: 1 })),
  timeClockPin: Type.String({ minLength: 1, maxLength: 32 }),
  // Null comes first: the validator coerces types, and would read a null as the integer 0 before
  // trying the null branch. Null, "" and an absent key all mean no job code.
  jobCodeId: Type.Optional(Type.Union([Type.Null(), Type.Integer(), Type.String({ maxLength: 20 })])),
  photo: Type.Optional(Type.String({ maxLength: PHOTO_MAX_LENGTH })),
  type: Type.Optional(Type.String({ maxLength: 20 })),
  clockId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  punchId: Type.Optional(Type.String({ minLength: 8, maxLength: 64, pattern: "^[A-Za-z0-9-]+$" })),
  punchedAt: Type.Optional(Type.String({ maxLength: 19 })),
});
type PunchBody = Static<typeof PunchBody>;

/** The four punches "/api/v2/User/<id>/clockin|clockout|breakout|breakin", from a kiosk only. */
export default async function punchRoutes(app: FastifyInstance) {
  const route = (path: PunchPath) =>
    app.post<{ Params: Params; Body: PunchBody }>(`/api/v2/User/:id/${path}`, { schema: { params: Params, body: PunchBody }, bodyLimit: PUNCH_BODY_LIMIT }, async (request, reply) => {
      const { session } = request;
      if (!isKiosk(session)) throw forbidden("Punches are registered at a time clock signed in with a store code.", "punch_needs_kiosk");
      const now = app.clock();
      // The kiosk matches passcodes before it punches, so wrong ones come from someone guessing;
      // counted by store, a new token of the store starts with the store's count.
      const outcome = await app.lockouts.punchPasscodes.guard(
        String(session.storeId),
        now,
        (error) => error instanceof WrongPasscodeError,
        () => registerPunch(app.repos, session.companyId, session.storeId, request.params.id, path, request.body, now, app.settings.queuedPunchMaxAgeMs),
      );
      await reply.send(outcome.answer);
      app.live.announce(session.companyId, outcome.changes, outcome.placing);
    });
  PUNCH_PATHS.forEach(route);
}
