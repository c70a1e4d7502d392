import type { FastifyError } from "fastify";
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
      if (String(body).trim() === "") return done(null, {});
      parseJson(request, String(body), (error, value) => {
        if (error) done(new ServiceError(400, "The request body is not valid JSON."), undefined);
        else done(null, value);
      });
    });
  },
  { name: "errors" },
);
