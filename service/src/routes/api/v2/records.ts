/*
 * Serves generic reads and writes for records of many kinds, with the kind taken from the path.
 * definitionOf turns that path text into a definition, or ends the request, before a repository or
 * write service is used. Reads pass through the visibility service before they are answered.
 * Writes split the reason from the attributes, run in a context built from the session, send the
 * answer and then announce the changes. Creates and updates that set a store code also pass
 * through a lockout guard.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isAttributes, type Attributes } from "../../../domain/json";
import { kindByPath, type KindDefinition } from "../../../domain/kinds";
import { relationOf } from "../../../domain/relations";
import { badRequest, notFound } from "../../../domain/ServiceError";
import { createRecord, deleteRecord, StoreCodeInUseError, updateRecord, type WriteContext } from "../../../services/recordWrites";
import { relatedRecords } from "../../../services/relations";
import { isLoggedKind } from "../../../services/timeClockLogs";
import { visibleRecordOf, visibleRecords } from "../../../services/visibility";

const KindParams = Type.Object({ kind: Type.String({ maxLength: 64 }) });
/**
 * An id below 1 or one that is not a whole number fails the schema, so handlers receive a positive
 * integer.
 */
const RecordParams = Type.Object({ kind: Type.String({ maxLength: 64 }), id: Type.Integer({ minimum: 1 }) });
const RelationParams = Type.Object({ kind: Type.String({ maxLength: 64 }), id: Type.Integer({ minimum: 1 }), relation: Type.String({ maxLength: 64 }) });
type KindParams = Static<typeof KindParams>;
type RecordParams = Static<typeof RecordParams>;
type RelationParams = Static<typeof RelationParams>;
// Why a time clock entry or break is changed: in the body of a create or update, or in the query.
const ReasonQuery = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 500 })) });
type ReasonQuery = Static<typeof ReasonQuery>;

/**
 * Gives the definition for a path, or a 404 with code kind_unknown that carries the requested
 * text.
 */
function definitionOf(path: string): KindDefinition {
  const definition = kindByPath(path);
  if (!definition) throw notFound(`There are no ${path} records.`, "kind_unknown", { kind: path });
  return definition;
}

/**
 * The create and update routes declare no body schema, since attributes differ by kind, so this
 * check is what refuses a body that is not an object of attributes.
 */
function bodyOf(body: unknown) {
  if (!isAttributes(body)) throw badRequest("The request body must be a JSON object of attributes.", "body_not_attributes");
  return body;
}

/** The attributes to store and the reason for the change, which a logged record does not keep as an attribute. */
function withReason(definition: KindDefinition, body: unknown, query: ReasonQuery): { attributes: Attributes; reason?: string } {
  const attributes = bodyOf(body);
  if (!isLoggedKind(definition.path)) return { attributes, reason: query.reason };
  const { reason, ...rest } = attributes;
  if (reason !== undefined && typeof reason !== "string") throw badRequest("reason must be a text.");
  return { attributes: rest, reason: reason ?? query.reason };
}

/** Record paths "/api/v2/<Kind>" and "/api/v2/<Kind>/<id>", and relation paths "/api/v2/<Kind>/<id>/<Relation>". */
export default async function recordRoutes(app: FastifyInstance) {
  // The reason is optional and stays undefined when the caller gave none.
  const context = (session: WriteContext["session"], reason?: string): WriteContext => ({ repos: app.repos, session, now: app.clock(), reason });

  app.get<{ Params: RecordParams }>("/api/v2/:kind/:id", { schema: { params: RecordParams } }, async (request) => {
    const definition = definitionOf(request.params.kind);
    // The lookup takes the session's company along with the id, and the company never comes from
    // the request.
    const record = await app.repos.records.get(definition.path, request.session.companyId, request.params.id);
    if (!record) throw notFound(`There is no ${definition.path} ${request.params.id} in this company.`, "record_not_found", { kind: definition.path, id: request.params.id });
    // The raw record is not answered directly; what this session may see of it is decided here.
    return visibleRecordOf(app.repos, request.session, definition.path, record);
  });

  app.get<{ Params: RelationParams }>("/api/v2/:kind/:id/:relation", { schema: { params: RelationParams } }, async (request) => {
    const { kind, id, relation } = request.params;
    const definition = definitionOf(kind);
    const records = await relatedRecords(app.repos, request.session.companyId, definition, id, relation);
    // The records are of the relation's target kind, not of the kind in the path, so visibility is
    // judged by the target.
    return visibleRecords(app.repos, request.session, relationOf(definition.path, relation)?.target ?? "", records);
  });

  // Store codes sign tablets in, so a write that finds one in use counts as a wrong guess; only
  // writes that set a code wait out the pause.
  const countingStoreCodes = <T>(session: WriteContext["session"], attributes: Attributes, work: () => Promise<T> | T) =>
    attributes.dashboardPin !== undefined
      ? app.lockouts.storeCodes.guard(`user:${session.userId}`, app.clock(), (error) => error instanceof StoreCodeInUseError, work)
      : work();

  app.post<{ Params: KindParams; Querystring: ReasonQuery }>("/api/v2/:kind", { schema: { params: KindParams, querystring: ReasonQuery } }, async (request, reply) => {
    const definition = definitionOf(request.params.kind);
    // For a logged kind, a body of {"reason": "late", "x": 1} gives attributes {"x": 1} and the
    // reason "late", even if the query has another reason. For other kinds the body stays whole
    // and the query alone supplies the reason.
    const { attributes, reason } = withReason(definition, request.body, request.query);
    // The write is passed as a function so that the guard can hold it back. The test is for
    // undefined, so a dashboardPin of null is guarded too.
    const outcome = await countingStoreCodes(request.session, attributes, () => createRecord(context(request.session, reason), definition, attributes));
    await reply.code(201).send(outcome.answer);
    app.live.announce(request.session.companyId, outcome.changes);
  });

  app.put<{ Params: RecordParams; Querystring: ReasonQuery }>("/api/v2/:kind/:id", { schema: { params: RecordParams, querystring: ReasonQuery } }, async (request, reply) => {
    const definition = definitionOf(request.params.kind);
    const { attributes, reason } = withReason(definition, request.body, request.query);
    // An update that leaves dashboardPin out skips the guard, so a user who is paused for store
    // codes can still change other attributes.
    const outcome = await countingStoreCodes(request.session, attributes, () => updateRecord(context(request.session, reason), definition, request.params.id, attributes));
    await reply.send(outcome.answer);
    app.live.announce(request.session.companyId, outcome.changes);
  });

  app.delete<{ Params: RecordParams; Querystring: ReasonQuery }>("/api/v2/:kind/:id", { schema: { params: RecordParams, querystring: ReasonQuery } }, async (request, reply) => {
    // A delete takes its reason from the query alone and sets no store code, so it needs neither
    // withReason nor the guard.
    const outcome = await deleteRecord(context(request.session, request.query.reason), definitionOf(request.params.kind), request.params.id);
    await reply.send(outcome.answer);
    app.live.announce(request.session.companyId, outcome.changes);
  });
}
