/*
 * Answers what a user may do, worked out by permissionsOf from the company's record and the user's
 * id.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { permissionsOf } from "../../../../domain/permissions";
import { notFound } from "../../../../domain/ServiceError";

const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
type Params = Static<typeof Params>;

/** A user's permissions and roles. */
export default async function permissionRoutes(app: FastifyInstance) {
  app.get<{ Params: Params }>("/api/v2/user/:id/permissions", { schema: { params: Params } }, async (request) => {
    const { companyId } = request.session;
    // The company comes from the session, and a user not found in it ends in a 404 before
    // permissions are worked out.
    const user = await app.repos.records.get("User", companyId, request.params.id);
    if (!user) throw notFound("There is no such user in this company.", "employee_unknown");
    // Without a company record, permissionsOf gets an empty object.
    return permissionsOf((await app.repos.records.get("Company", companyId, companyId)) ?? {}, user.id);
  });
}
