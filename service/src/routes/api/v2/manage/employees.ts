/*
 * Registers the console routes that create one employee, import a list of them, or write one by
 * id. A handler turns the checked body into an EmployeeDraft through draftOf and passes it to the
 * write service with a fresh WriteContext. It then sends the answer and announces the changes to
 * the session's company, so a refused write announces nothing.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isAttributes } from "../../../../domain/json";
import { badRequest } from "../../../../domain/ServiceError";
import { importEmployees, writeEmployee, type EmployeeDraft } from "../../../../services/employeeWrites";
import type { WriteContext } from "../../../../services/recordWrites";
import type { Session } from "../../../../services/sessions";

const Draft = Type.Object({
  employee: Type.Record(Type.String(), Type.Unknown()),
  storeIds: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 }),
  positionIds: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 }),
});
type Draft = Static<typeof Draft>;
// A chain's staff at a time, in a body of at most a megabyte.
const IMPORT_MAX = 2000;
/**
 * This is 1048576 bytes, about 524 per employee at the full 2000, so longer rows meet the byte
 * limit before the count limit.
 */
const IMPORT_BODY_LIMIT = 1024 * 1024;
const Import = Type.Object({
  employees: Type.Array(Type.Intersect([Draft, Type.Object({ row: Type.Integer({ minimum: 1 }) })]), { minItems: 1, maxItems: IMPORT_MAX }),
});
type Import = Static<typeof Import>;
const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
type Params = Static<typeof Params>;

function draftOf(body: Draft): EmployeeDraft {
  // The schema leaves attribute values unknown; this check narrows them to the type the write
  // service takes.
  if (!isAttributes(body.employee)) throw badRequest("The employee must be a JSON object of attributes.");
  return { employee: body.employee, storeIds: body.storeIds, positionIds: body.positionIds };
}

/** The console's employee form: an employee and their stores and positions, written together or not at all. */
export default async function consoleEmployeeRoutes(app: FastifyInstance) {
  // The clock is read when a request builds its context, so one write works with a single time.
  const context = (session: Session): WriteContext => ({ repos: app.repos, session, now: app.clock() });

  app.post<{ Body: Draft }>("/api/v2/manage/employees", { schema: { body: Draft } }, async (request, reply) => {
    // An undefined id makes this a create; the PUT route passes the id from the path instead.
    const outcome = await writeEmployee(context(request.session), undefined, draftOf(request.body));
    await reply.code(201).send(outcome.answer);
    app.live.announce(request.session.companyId, outcome.changes);
  });

  app.post<{ Body: Import }>("/api/v2/manage/employees/import", { schema: { body: Import }, bodyLimit: IMPORT_BODY_LIMIT }, async (request, reply) => {
    // The whole list is converted before importEmployees starts, so one employee refused by
    // draftOf stops the import with nothing written. row travels along with its draft.
    const drafts = request.body.employees.map((each) => ({ ...draftOf(each), row: each.row }));
    const outcome = await importEmployees(context(request.session), drafts);
    await reply.code(201).send({ imported: outcome.answers.length, employees: outcome.answers });
    app.live.announce(request.session.companyId, outcome.changes);
  });

  app.put<{ Body: Draft; Params: Params }>("/api/v2/manage/employees/:id", { schema: { body: Draft, params: Params } }, async (request, reply) => {
    const outcome = await writeEmployee(context(request.session), request.params.id, draftOf(request.body));
    await reply.send(outcome.answer);
    app.live.announce(request.session.companyId, outcome.changes);
  });
}
