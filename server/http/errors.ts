// Error replies outside the backend paths: `{statusCode, error, message}`. Messages of client
// errors are our own texts (or Fastify's fixed ones); a server error never shows its cause.
import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { StoreBusyError, StoreUnavailableError } from "../store/errors";

/** A client error whose message is written for the caller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const INTERNAL_ERROR_TEXT = "The server could not answer this request; please try again later";
export const BUSY_TEXT = "The server is busy writing; please retry in a moment";
export const UNAVAILABLE_TEXT = "The server's database is not available right now; please retry in a moment";

/** Fastify's own client-error messages worth passing on; the others get the status's name. */
const PLAIN_FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "Request body is too large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Unsupported Media Type: send a form body",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The body is empty",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "Content-Length does not match the body",
};

/** The status, caller-facing message and retry hint for any error thrown while answering. */
export function describeError(error: unknown): { status: number; message: string; retryAfter?: number } {
  if (error instanceof StoreUnavailableError)
    return { status: 503, message: UNAVAILABLE_TEXT, retryAfter: error.retryAfterSeconds };
  if (error instanceof StoreBusyError)
    return { status: 503, message: BUSY_TEXT, retryAfter: error.retryAfterSeconds };
  const e = error as Partial<FastifyError> & { retryAfterSeconds?: number };
  const status = typeof e?.statusCode === "number" ? e.statusCode : 500;
  if (status < 400 || status >= 500) return { status: 500, message: INTERNAL_ERROR_TEXT };
  const retryAfter = typeof e.retryAfterSeconds === "number" ? e.retryAfterSeconds : undefined;
  if (error instanceof HttpError) return { status, message: e.message ?? "", retryAfter };
  const fixed = typeof e.code === "string" ? PLAIN_FASTIFY_MESSAGES[e.code] : undefined;
  return { status, message: fixed ?? STATUS_CODES[status] ?? "Bad request", retryAfter };
}

export function plainErrorHandler(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { status, message, retryAfter } = describeError(error);
  if (status === 500) request.log.error({ err: error }, "request failed");
  if (error instanceof StoreUnavailableError)
    request.log.warn({ err: error.reason }, "database not available");
  if (retryAfter !== undefined) reply.header("retry-after", String(retryAfter));
  return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status] ?? "Error", message });
}
