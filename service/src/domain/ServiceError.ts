/** The values a refusal's text is built from, so a client can say it in its own language. */
export type RefusalParams = Readonly<Record<string, string | number>>;

// The code of a refusal that names none of its own.
const STATUS_CODES: Readonly<Record<number, string>> = {
  400: "bad_request",
  401: "unauthorized",
  403: "forbidden",
  404: "not_found",
  409: "conflict",
  413: "too_large",
  415: "unsupported_media_type",
  429: "too_many_requests",
};

/** The stable code for a refusal of the status that names none. */
export function statusRefusalCode(status: number): string {
  return STATUS_CODES[status] ?? "refused";
}

/** The JSON body of every refusal: its stable `code` beside its English `message`, and the values the text names. */
export type RefusalBody = {
  code: string;
  message: string;
  params?: RefusalParams;
};

/** The body of a refusal; `params` only when the text names any. */
export function refusalBody(code: string, message: string, params: RefusalParams = {}): RefusalBody {
  return Object.keys(params).length > 0 ? { code, message, params } : { code, message };
}

/** A refusal that reaches the client as its status, `code` and `message`. */
export class ServiceError extends Error {
  readonly code: string;

  constructor(
    readonly statusCode: number,
    message: string,
    code?: string,
    readonly params: RefusalParams = {},
  ) {
    super(message);
    this.name = "ServiceError";
    this.code = code ?? statusRefusalCode(statusCode);
  }

  /** The body the client gets. */
  body(): RefusalBody {
    return refusalBody(this.code, this.message, this.params);
  }
}

export const badRequest = (message: string, code?: string, params?: RefusalParams) => new ServiceError(400, message, code, params);
export const unauthorized = (message: string, code?: string, params?: RefusalParams) => new ServiceError(401, message, code, params);
export const forbidden = (message: string, code?: string, params?: RefusalParams) => new ServiceError(403, message, code, params);
export const notFound = (message: string, code?: string, params?: RefusalParams) => new ServiceError(404, message, code, params);
export const conflict = (message: string, code?: string, params?: RefusalParams) => new ServiceError(409, message, code, params);
