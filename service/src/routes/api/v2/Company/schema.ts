import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { forbidden } from "../../../../domain/ServiceError";
import { companySchema, kioskSchemaText } from "../../../../services/companySchema";
import { isKiosk, type Session } from "../../../../services/sessions";
import { visibleSchemaData } from "../../../../services/visibility";

const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const Query = Type.Object({ updatedAt: Type.Optional(Type.String({ maxLength: 64 })) });
type Params = Static<typeof Params>;
type Query = Static<typeof Query>;

// A kiosk's copy holds its store's employees only, so its version names the store: a copy kept
// from before copies were narrowed (holding every employee, or every passcode) never counts as
// current, and is replaced. A store manager's copy holds their stores only, so its version names them.
const scopeOf = (session: Session) => (isKiosk(session) ? ` kiosk ${session.storeId}` : session.storeIds ? ` stores ${session.storeIds.join(",")}` : "");

/** The version the client holds, as the company's schema version, or none when it is not this client's kind of copy. */
function knownVersion(known: string | undefined, scope: string): string | undefined {
  if (known === undefined || scope === "") return known;
  return known.endsWith(scope) ? known.slice(0, -scope.length) : undefined;
}

/** The company schema; an empty answer when the client's `updatedAt` is current. */
export default async function schemaRoutes(app: FastifyInstance) {
  app.get<{ Params: Params; Querystring: Query }>("/api/v2/Company/:id/Schema", { schema: { params: Params, querystring: Query } }, async (request, reply) => {
    const { session } = request;
    if (request.params.id !== session.companyId) throw forbidden("This token belongs to another company.", "other_company");
    const scope = scopeOf(session);
    const known = knownVersion(request.query.updatedAt, scope);
    if (isKiosk(session)) {
      const text = await kioskSchemaText(app.repos, session.companyId, session.storeId, known, app.clock(), scope);
      return text === undefined ? reply.code(204).send() : reply.type("application/json; charset=utf-8").send(text);
    }
    const answer = await companySchema(app.repos, session.companyId, known, app.clock());
    if (!answer) return reply.code(204).send();
    return { updatedAt: answer.updatedAt + scope, data: await visibleSchemaData(app.repos, session, answer.data) };
  });
}
