// The backend's wire format: the success envelope, the error envelope (ApiErrorWrapper) and the
// field checks of its JSON bodies, shared by every /Client/ call.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError, INTERNAL_ERROR_TEXT } from "../http/errors";
import { DuplicateKeyError } from "../http/json";
import { RateLimitedError } from "../http/limits";
import { BUSY_RETRY_SECONDS, StoreBusyError } from "../store/errors";

/**
 * sendApiError falls back to "Error" for a status not listed here, so a 417 would carry that name;
 * toApiError falls back to "InvalidParams" instead.
 */
const STATUS_NAMES: Record<number, string> = {
  200: "OK",
  400: "BadRequest",
  401: "Unauthorized",
  403: "Forbidden",
  404: "NotFound",
  405: "MethodNotAllowed",
  413: "RequestEntityTooLarge",
  429: "TooManyRequests",
  431: "RequestHeaderFieldsTooLarge",
  500: "InternalServerError",
  503: "ServiceUnavailable",
};

/**
 * The message is sent to the client as errorMessage, so it must hold nothing internal. The two
 * optional fields stay out of the body when undefined.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly error: string,
    readonly errorCode: number,
    message: string,
    readonly errorDetails?: Record<string, string[]>,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/**
 * Returns the error without throwing it, so a caller has to throw or return the result itself.
 */
export const invalidParams = (message: string, details?: Record<string, string[]>) =>
  new ApiError(400, "InvalidParams", 1000, message, details);

/** Maps anything thrown while answering a backend call to its error envelope. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof StoreBusyError) {
    return new ApiError(
      503,
      "ServiceUnavailable",
      1123,
      "The service is busy; please retry",
      undefined,
      BUSY_RETRY_SECONDS,
    );
  }
  if (error instanceof RateLimitedError) {
    return new ApiError(
      429,
      "APIClientRequestRateLimitExceeded",
      1199,
      error.message,
      undefined,
      error.retryAfterSeconds,
    );
  }
  if (error instanceof DuplicateKeyError) return invalidParams(error.message);
  // Only 404 and 403 get names and codes of their own. A 405, for instance, keeps its status but
  // goes out as InvalidParams with code 1000.
  if (error instanceof HttpError) {
    const name =
      error.statusCode === 404 ? "NotFound" : error.statusCode === 403 ? "NotAuthorized" : "InvalidParams";
    const code = error.statusCode === 404 ? 1133 : error.statusCode === 403 ? 1089 : 1000;
    return new ApiError(error.statusCode, name, code, error.message);
  }
  const e = error as { statusCode?: unknown; code?: unknown; message?: string };
  // An error without a numeric statusCode counts as 500, which skips the framework branch and ends
  // in the generic answer.
  const status = typeof e.statusCode === "number" ? e.statusCode : 500;
  // Both tests are needed: a 4xx status alone does not prove that the error is Fastify's own, and
  // any other error's text must not decide what the client sees.
  if (status >= 400 && status < 500 && typeof e.code === "string" && e.code.startsWith("FST_")) {
    if (e.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return new ApiError(413, "InvalidParams", 1000, "Request body is too large");
    }
    // Fastify gives this error status 415; the envelope answers 400 instead.
    if (e.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return new ApiError(400, "InvalidContentType", 1144, "Content-Type must be application/json");
    }
    if (e.code === "FST_ERR_CTP_INVALID_JSON_BODY" || e.code === "FST_ERR_CTP_EMPTY_JSON_BODY") {
      return invalidParams("The request body must be a JSON object");
    }
    // The table would name a 400 "BadRequest", so that case is picked out first. A 431 becomes
    // RequestHeaderFieldsTooLarge, and a status missing from the table becomes InvalidParams.
    return new ApiError(
      status,
      status === 400 ? "InvalidParams" : (STATUS_NAMES[status] ?? "InvalidParams"),
      1000,
      "Invalid request",
    );
  }
  // The error's own message is dropped here, so the client learns no internals; sendApiError still
  // logs the original.
  return new ApiError(500, "ServiceUnavailable", 1123, INTERNAL_ERROR_TEXT);
}

export function sendApiError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const api = toApiError(error);
  // Logs the original error, not the mapped one, because a 500 envelope holds only a generic text.
  // Busy-store 503s are logged here too.
  if (api.httpStatus >= 500) request.log.error({ err: error }, "backend call failed");
  const body: Record<string, unknown> = {
    code: api.httpStatus,
    status: STATUS_NAMES[api.httpStatus] ?? "Error",
    error: api.error,
    errorCode: api.errorCode,
    errorMessage: api.message,
  };
  if (api.errorDetails) body.errorDetails = api.errorDetails;
  // Compared with undefined so that a wait of 0 is still sent, in both the body and the header.
  if (api.retryAfterSeconds !== undefined) {
    body.retryAfterSeconds = api.retryAfterSeconds;
    reply.header("retry-after", String(api.retryAfterSeconds));
  }
  // The backend's option for clients that cannot read error statuses: the real code stays in the body.
  const asSuccess = request.headers["x-reporterrorassuccess"] === "true";
  return reply.code(asSuccess ? 200 : api.httpStatus).send(body);
}

export const ok = (data: unknown) => ({ code: 200, status: "OK", data });

/** Checks the fields of a JSON request body, collecting every problem for `errorDetails`. */
export class Fields {
  /**
   * Keyed by field name with one message each: a later failure of the same field replaces the
   * earlier one.
   */
  private readonly details: Record<string, string[]> = {};
  private readonly body: Record<string, unknown>;

  /**
   * A body that is no object throws at once, since there are no fields to collect problems from.
   * Arrays need their own test because typeof calls them "object" as well.
   */
  constructor(body: unknown) {
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      throw invalidParams("The request body must be a JSON object");
    }
    this.body = body as Record<string, unknown>;
  }

  /**
   * Returns undefined so that a check can record the problem and return in one expression. A
   * caller therefore gets undefined for a wrong field and for an absent one alike; only done()
   * tells them apart.
   */
  fail(name: string, message: string): undefined {
    this.details[name] = [message];
    return undefined;
  }

  /**
   * An absent field, or one sent as null: the backend takes null as "not given", so a required
   * field sent as null is as missing as one left out.
   */
  private missing(name: string, required: boolean | undefined): undefined {
    return required ? this.fail(name, `The ${name} field is required.`) : undefined;
  }

  /**
   * Looks at own properties only, so a name such as "constructor" is not found on the prototype
   * when the body lacks it.
   */
  private value(name: string): unknown {
    return Object.hasOwn(this.body, name) ? this.body[name] : undefined;
  }

  string(
    name: string,
    rule: { required?: boolean; max?: number; test?: (v: string) => boolean; text?: string },
  ) {
    const v = this.value(name);
    if (v === undefined || v === null) return this.missing(name, rule.required);
    const max = rule.max ?? 128;
    if (typeof v !== "string") return this.fail(name, `${name} must be a string.`);
    // An empty required string counts as missing. An empty optional one goes on to the test below
    // and is returned as "" if it passes.
    if (v.length === 0 && rule.required) return this.missing(name, true);
    if (v.length > max) return this.fail(name, `${name} must be at most ${max} characters.`);
    // A rule with a test needs its text too, as the text completes the message's sentence.
    if (rule.test && !rule.test(v)) return this.fail(name, `${name} must be ${rule.text}.`);
    return v;
  }

  boolean(name: string): boolean | undefined {
    const v = this.value(name);
    if (v === undefined || v === null) return undefined;
    return typeof v === "boolean" ? v : this.fail(name, `${name} must be true or false.`);
  }

  /**
   * Both bounds are inclusive and nothing is converted: with 1 to 10, the number 10 passes, while
   * 11, 1.5 and the string "5" are recorded as failures.
   */
  integer(name: string, min: number, max: number, rule: { required?: boolean } = {}): number | undefined {
    const v = this.value(name);
    if (v === undefined || v === null) return this.missing(name, rule.required);
    return typeof v === "number" && Number.isSafeInteger(v) && v >= min && v <= max
      ? v
      : this.fail(name, `${name} must be a whole number from ${min} to ${max}.`);
  }

  oneOf<T extends string>(
    name: string,
    values: readonly T[],
    rule: { required?: boolean } = {},
  ): T | undefined {
    const v = this.value(name);
    if (v === undefined || v === null) return this.missing(name, rule.required);
    return values.includes(v as T)
      ? (v as T)
      : this.fail(name, `${name} must be one of ${values.join(", ")}.`);
  }

  /**
   * Checks the shape alone; what the object contains is neither examined nor returned.
   */
  object(name: string): void {
    const v = this.value(name);
    if (v !== undefined && v !== null && (typeof v !== "object" || Array.isArray(v))) {
      this.fail(name, `${name} must be an object.`);
    }
  }

  /** A map of short strings (CustomTags). */
  tags(name: string): void {
    const v = this.value(name);
    if (v === undefined || v === null) return;
    if (typeof v !== "object" || Array.isArray(v)) return void this.fail(name, `${name} must be an object.`);
    const entries = Object.entries(v);
    if (entries.length > 100) return void this.fail(name, `${name} may hold at most 100 entries.`);
    // Stops at the first bad entry, because the field keeps a single message however many entries
    // are wrong.
    for (const [key, value] of entries) {
      if (key.length > 128 || typeof value !== "string" || value.length > 256) {
        return void this.fail(
          name,
          `${name} must map names of up to 128 characters to strings of up to 256.`,
        );
      }
    }
  }

  /** Throws InvalidParams with every problem found so far. */
  done(): void {
    // Call this after the last field check and before using any value: until then a failed
    // required field is merely undefined.
    if (Object.keys(this.details).length > 0) throw invalidParams("Invalid input parameters", this.details);
  }
}

/**
 * Covers space to tilde. The star lets an empty string pass, while a tab or a trailing newline
 * fails.
 */
const PRINTABLE = /^[\x20-\x7e]*$/;
export const isPrintable = (v: string) => PRINTABLE.test(v);
// Device details are only checked, never kept: any printable text in any script will do.
const PRINTABLE_UNICODE = /^[^\p{C}]*$/u;
/**
 * Category C takes in control, format, private-use and unassigned characters, so a newline or a
 * zero-width joiner fails while letters, accents and spaces pass.
 */
export const isPrintableUnicode = (v: string) => PRINTABLE_UNICODE.test(v);

/**
 * 32 bytes become 43 base64url characters, without padding.
 */
export const randomToken = () => randomBytes(32).toString("base64url");
export const randomHexId = () => randomBytes(8).toString("hex").toUpperCase();

/** What a login needs at random (two tokens, two account ids), cut from one draw. */
export function loginRandoms(): { ticket: string; entityToken: string; playFabId: string; entityId: string } {
  // 80 bytes are 32 + 32 + 8 + 8. The slices below must not overlap, or one value would give away
  // part of another.
  const bytes = randomBytes(80);
  return {
    ticket: bytes.subarray(0, 32).toString("base64url"),
    entityToken: bytes.subarray(32, 64).toString("base64url"),
    playFabId: bytes.subarray(64, 72).toString("hex").toUpperCase(),
    entityId: bytes.subarray(72, 80).toString("hex").toUpperCase(),
  };
}
/** Only hashes of tickets and tokens are stored, so a copy of the database logs nobody in. */
export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");
