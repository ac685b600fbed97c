// The session check of the calls that need a logged-in caller.
import type { FastifyRequest } from "fastify";
import { ApiError, hashToken, isPrintable } from "../../backend/envelope";
import type { Store } from "../../store/types";

export type RequireSession = (request: FastifyRequest) => Promise<void>;

/**
 * Login stores a ticket by its hash, so the lookup hashes the header the same way. The clock is
 * read on each request, not once at setup.
 */
export function sessionCheck(store: Store, now: () => number): RequireSession {
  return async (request) => {
    const ticket = request.headers["x-authorization"];
    if (ticket === undefined || ticket === "") {
      throw new ApiError(
        401,
        "NotAuthenticated",
        1074,
        "This call needs a session ticket in X-Authorization",
      );
    }
    // A repeated, overlong or unprintable header skips hashing and the lookup, and gets the same
    // 401 as an unknown ticket.
    const session =
      typeof ticket === "string" && ticket.length <= 256 && isPrintable(ticket)
        ? await store.findSession(hashToken(ticket), now())
        : null;
    if (session === null) {
      throw new ApiError(401, "InvalidSessionTicket", 1100, "The session ticket is invalid or has expired");
    }
    // Set only after the check has passed; until then the slot keeps its null.
    request.backendSession = session;
  };
}
