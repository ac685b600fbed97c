// The backend's wire conventions shared by every call: strict JSON bodies, the error envelope,
// no caching, and a slot for the caller's session.
import type { FastifyInstance } from "fastify";
import { ApiError, invalidParams, sendApiError } from "../../backend/envelope";
import { DuplicateKeyError, parseStrictJson } from "../../http/json";
import type { SessionInfo } from "../../store/types";

declare module "fastify" {
  interface FastifyRequest {
    backendSession: SessionInfo | null;
  }
}

export function backendWire(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseStrictJson(body as string));
    } catch (error) {
      done(
        error instanceof DuplicateKeyError ? error : invalidParams("The request body must be a JSON object"),
        undefined,
      );
    }
  });
  app.setErrorHandler(sendApiError);
  app.decorateRequest("backendSession", null);

  // Checked before the body is read, so a wrong type never reaches a parser.
  app.addHook("onRequest", async (request) => {
    const type = request.headers["content-type"];
    if (type?.split(";")[0].trim().toLowerCase() !== "application/json") {
      throw new ApiError(400, "InvalidContentType", 1144, "Content-Type must be application/json");
    }
  });
  app.addHook("onSend", async (_request, reply) => {
    reply.header("cache-control", "no-store");
  });
}
