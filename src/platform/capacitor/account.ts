// The backend account of this run, as its login reply names it. The phone's store binds every
// purchase to it, so the backend can refuse a receipt redeemed by another account.
import type { WebBackend } from "../web";

export interface AccountWatch {
  backend: WebBackend;
  /** The backend's account id of the last successful login, null before one or after logout. */
  accountId(): string | null;
}

export function watchAccount(backend: WebBackend): AccountWatch {
  let id: string | null = null;
  const watched: WebBackend = {
    isLoggedIn: () => backend.isLoggedIn(),
    sessionTicket: () => backend.sessionTicket(),
    logout() {
      id = null;
      backend.logout();
    },
    async call(api, body) {
      const reply = await backend.call(api, body);
      if (api.startsWith("LoginWith") && reply.code === 200) {
        const given = (reply.data as { PlayFabId?: unknown } | undefined)?.PlayFabId;
        id = typeof given === "string" && given !== "" ? given : null;
      }
      if (!backend.isLoggedIn()) id = null;
      return reply as never;
    },
  };
  return { backend: watched, accountId: () => id };
}
