import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { forbidden } from "../../../../domain/ServiceError";
import { companySchema } from "../../../../services/companySchema";
import { visibleSchemaData } from "../../../../services/visibility";

const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const Query = Type.Object({ updatedAt: Type.Optional(Type.String({ maxLength: 64 })) });
type Params = Static<typeof Params>;
type Query = Static<typeof Query>;

/** The company schema; an empty answer when the client's `updatedAt` is current. */
export default async function schemaRoutes(app: FastifyInstance) {
  app.get<{ Params: Params; Querystring: Query }>("/api/v2/Company/:id/Schema", { schema: { params: Params, querystring: Query } }, async (request, reply) => {
    if (request.params.id !== request.session.companyId) throw forbidden("This token belongs to another company.");
    const answer = await companySchema(app.repos, request.session.companyId, request.query.updatedAt, app.clock());
    if (!answer) return reply.code(204).send();
    return { ...answer, data: await visibleSchemaData(app.repos, request.session, answer.data) };
  });
}
