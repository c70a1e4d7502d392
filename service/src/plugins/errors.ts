import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { refusalBody, ServiceError, statusRefusalCode } from "../domain/ServiceError";
import { TooManyTriesError } from "../services/lockout";

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** The field that the issue finds missing or empty, if that is its complaint. */
function missingField(issue: ValidationIssue, field: string): string | undefined {
  if (typeof issue.params.missingProperty === "string") return issue.params.missingProperty;
  return issue.keyword === "minLength" && issue.params.limit === 1 ? field : undefined;
}

const fieldOf = (issue: ValidationIssue) => issue.instancePath.replace(/^\//, "").replace(/\//g, ".") || "The request";

/**
 * One readable sentence per failed field, such as "storeId must be integer."; a missing or
 * empty field gets the route's own sentence when it has one.
 */
function validationMessage(issues: ValidationIssue[], missingFieldMessages: Record<string, string> = {}): string {
  return issues
    .map((issue) => {
      const field = fieldOf(issue);
      const missing = missingField(issue, field);
      if (missing === undefined) return `${field} ${issue.message ?? "is not valid"}.`;
      return Object.hasOwn(missingFieldMessages, missing) ? missingFieldMessages[missing] : `${missing} is required.`;
    })
    .join(" ");
}

/** "missing_<field>" when the one complaint is a field the route words itself, else "invalid_request". */
function validationCode(issues: ValidationIssue[], missingFieldMessages: Record<string, string> = {}): string {
  const missing = issues.length === 1 ? missingField(issues[0], fieldOf(issues[0])) : undefined;
  return missing !== undefined && Object.hasOwn(missingFieldMessages, missing) ? `missing_${missing}` : "invalid_request";
}

// Real bodies nest a few levels (a record, its settings, a list in them); deeper ones are refused
// before parsing, so that neither the parser nor the code that walks the value pays for them.
const MAX_NESTING = 32;

/** Whether the JSON text opens more than `limit` lists or objects inside one another; one pass, strings skipped. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * Whether any text in the value, keys included, holds a NUL or a lone surrogate: neither database
 * stores them (PostgreSQL refuses both in JSON and text), so they are refused before they get there.
 */
export function holdsUnstorableText(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\u0000") || !value.isWellFormed();
  if (Array.isArray(value)) return value.some(holdsUnstorableText);
  if (value === null || typeof value !== "object") return false;
  return Object.entries(value).some(([key, inner]) => holdsUnstorableText(key) || holdsUnstorableText(inner));
}

/** The `{ code, message }` answer for the router's own refusals (a malformed or over-long path). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === "FST_ERR_MAX_PARAM_LENGTH";
  void reply
    .code(tooLong ? 414 : 400)
    .send(tooLong ? refusalBody("path_too_long", "The request path is too long.") : refusalBody("invalid_path", "The request path is not valid."));
}

/** Every failure answers `{ code, message }`; service faults are logged without request data. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof TooManyTriesError) void reply.header("retry-after", String(error.retryAfterSeconds));
      if (error instanceof ServiceError) return reply.code(error.statusCode).send(error.body());
      if (error.validation) {
        const issues = error.validation as ValidationIssue[];
        const { missingFieldMessages } = request.routeOptions.config;
        return reply.code(400).send(refusalBody(validationCode(issues, missingFieldMessages), validationMessage(issues, missingFieldMessages)));
      }
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return reply.code(error.statusCode).send(refusalBody(statusRefusalCode(error.statusCode), error.message));
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send(refusalBody("service_fault", "The service could not handle this request."));
    });

    // Every route, the handshakes included: a path, query or body the databases cannot store.
    app.addHook("preValidation", async (request) => {
      if ([request.params, request.query, request.body].some(holdsUnstorableText)) {
        throw new ServiceError(400, "The request holds a character that cannot be stored (a NUL or a lone surrogate).", "unstorable_text");
      }
    });

    // An empty JSON body reads as {}; broken JSON gets a plain answer instead of a parser trace.
    const parseJson = app.getDefaultJsonParser("error", "error");
    app.removeContentTypeParser("application/json");
    app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
      const text = String(body);
      if (text.trim() === "") return done(null, {});
      if (nestsDeeperThan(text, MAX_NESTING)) return done(new ServiceError(400, `The request body nests deeper than ${MAX_NESTING} levels.`, "body_too_deep"), undefined);
      parseJson(request, text, (error, value) => {
        if (error) done(new ServiceError(400, "The request body is not valid JSON.", "body_not_json"), undefined);
        else done(null, value);
      });
    });
  },
  { name: "errors" },
);
