import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { ServiceError } from "../domain/ServiceError";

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

/**
 * One readable sentence per failed field, such as "storeId must be integer."; a missing or
 * empty field gets the route's own sentence when it has one.
 */
function validationMessage(issues: ValidationIssue[], missingFieldMessages: Record<string, string> = {}): string {
  return issues
    .map((issue) => {
      const field = issue.instancePath.replace(/^\//, "").replace(/\//g, ".") || "The request";
      const missing = missingField(issue, field);
      if (missing === undefined) return `${field} ${issue.message ?? "is not valid"}.`;
      return Object.hasOwn(missingFieldMessages, missing) ? missingFieldMessages[missing] : `${missing} is required.`;
    })
    .join(" ");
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

/** The `{ message }` answer for the router's own refusals (a malformed or over-long path). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === "FST_ERR_MAX_PARAM_LENGTH";
  void reply.code(tooLong ? 414 : 400).send({ message: tooLong ? "The request path is too long." : "The request path is not valid." });
}

/** Every failure answers `{ message }`; service faults are logged without request data. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof ServiceError) return reply.code(error.statusCode).send({ message: error.message });
      if (error.validation) {
        const message = validationMessage(error.validation as ValidationIssue[], request.routeOptions.config.missingFieldMessages);
        return reply.code(400).send({ message });
      }
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return reply.code(error.statusCode).send({ message: error.message });
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send({ message: "The service could not handle this request." });
    });

    // An empty JSON body reads as {}; broken JSON gets a plain answer instead of a parser trace.
    const parseJson = app.getDefaultJsonParser("error", "error");
    app.removeContentTypeParser("application/json");
    app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
      const text = String(body);
      if (text.trim() === "") return done(null, {});
      if (nestsDeeperThan(text, MAX_NESTING)) return done(new ServiceError(400, `The request body nests deeper than ${MAX_NESTING} levels.`), undefined);
      parseJson(request, text, (error, value) => {
        if (error) done(new ServiceError(400, "The request body is not valid JSON."), undefined);
        else done(null, value);
      });
    });
  },
  { name: "errors" },
);
