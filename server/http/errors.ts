// Error replies outside the backend paths: `{statusCode, error, message}`. Messages of client
// errors are our own texts (or Fastify's fixed ones); a server error never shows its cause.
import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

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

/** The status and caller-facing message for any error thrown while answering a request. */
export function describeError(error: unknown): { status: number; message: string } {
  const e = error as Partial<FastifyError> | undefined;
  const status = typeof e?.statusCode === "number" ? e.statusCode : 500;
  if (status < 400 || status >= 500) return { status: 500, message: INTERNAL_ERROR_TEXT };
  const ours = error instanceof HttpError || (typeof e?.code === "string" && e.code.startsWith("FST_"));
  return { status, message: ours && e?.message ? e.message : (STATUS_CODES[status] ?? "Bad request") };
}

export function plainErrorHandler(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { status, message } = describeError(error);
  if (status >= 500) request.log.error({ err: error }, "request failed");
  return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status] ?? "Error", message });
}
