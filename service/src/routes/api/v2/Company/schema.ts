import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { BROTLI_QUALITY } from "../../../../plugins/compression";
import { forbidden } from "../../../../domain/ServiceError";
import { companySchema, kioskSchemaText, type KioskSchemaText } from "../../../../services/companySchema";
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

/** Whether an Accept-Encoding header takes the encoding, named and not weighted 0. */
export function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  return (header ?? "").split(",").some((part) => {
    const [name, ...parameters] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const weight = parameters.find((parameter) => parameter.startsWith("q="));
    return name === encoding && (weight === undefined || Number(weight.slice(2)) > 0);
  });
}

// A kept answer is compressed once for all the tablets that read it, at the level answers made
// as they are sent get.
const ENCODERS = {
  br: (text: string) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: text.length } }),
  gzip: (text: string) => gzipSync(text),
} as const;
const encodedAnswers = new WeakMap<KioskSchemaText, Map<keyof typeof ENCODERS, Buffer>>();

/** Sends the kept answer in the first encoding the client takes, encoded once; as text (for the compression step) when it takes neither. */
function sendKioskSchema(reply: FastifyReply, accepted: string | undefined, answer: KioskSchemaText): FastifyReply {
  reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
  const encoding = (Object.keys(ENCODERS) as (keyof typeof ENCODERS)[]).find((name) => acceptsEncoding(accepted, name));
  if (!encoding) return reply.send(answer.text);
  const encoded = encodedAnswers.get(answer) ?? new Map<keyof typeof ENCODERS, Buffer>();
  encodedAnswers.set(answer, encoded);
  const body = encoded.get(encoding) ?? ENCODERS[encoding](answer.text);
  encoded.set(encoding, body);
  return reply.header("content-encoding", encoding).send(body);
}

/** The company schema; an empty answer when the client's `updatedAt` is current. */
export default async function schemaRoutes(app: FastifyInstance) {
  app.get<{ Params: Params; Querystring: Query }>("/api/v2/Company/:id/Schema", { schema: { params: Params, querystring: Query } }, async (request, reply) => {
    const { session } = request;
    if (request.params.id !== session.companyId) throw forbidden("This token belongs to another company.", "other_company");
    const scope = scopeOf(session);
    const known = knownVersion(request.query.updatedAt, scope);
    if (isKiosk(session)) {
      const answer = await kioskSchemaText(app.repos, session.companyId, session.storeId, known, app.clock(), scope);
      return answer === undefined ? reply.code(204).send() : sendKioskSchema(reply, request.headers["accept-encoding"], answer);
    }
    const answer = await companySchema(app.repos, session.companyId, known, app.clock());
    if (!answer) return reply.code(204).send();
    return { updatedAt: answer.updatedAt + scope, data: await visibleSchemaData(app.repos, session, answer.data) };
  });
}
