// The game server's version and time check (registration and the player's requests: playerServer.ts).
import type { Game } from "../core/context";
import { serverHeaders } from "./playerRequests";

/** What the version reply told. */
export interface ServerSlice {
  versionNmbr: number;
  /** The server's time at the reply, ms. */
  versionReplyTime: number;
  versionNmbrLoaded: boolean;
}

declare module "../core/context" {
  interface GameSlices {
    server: ServerSlice;
  }
}

export function createServerSlice(): ServerSlice {
  return { versionNmbr: 0, versionReplyTime: 0, versionNmbrLoaded: false };
}

export const VERSION_PATH = "/pellowick/checkVnmbr2.php";
/** This build's version, compared with the first cell of the version reply. */
export const APP_VERSION = 1;

/** The cells of a version reply, or null unless it is a JSON array of at least two finite numbers. */
export function parseVersionReply(text: string): number[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length < 2) return null;
  if (!parsed.every((c) => typeof c === "number" && Number.isFinite(c))) return null;
  return parsed as number[];
}

/**
 * Sends the version request under `tag` ("vNmbr" at loading, "vNmbr2" from the daily check).
 * A good reply replaces `vNmbrArr` and sets the version number and the reply time; anything
 * else leaves the state as it was. Resolves with whether a good reply came.
 */
export async function requestVersion(g: Game, tag: "vNmbr" | "vNmbr2" = "vNmbr"): Promise<boolean> {
  const reply = await g.platform.http.get(VERSION_PATH, tag, serverHeaders(g));
  const cells = reply.ok ? parseVersionReply(reply.text) : null;
  if (cells === null) return false;
  // The connection is back: an owed registration need not wait for its retry.
  if (g.playerServer) g.playerServer.registerRetryAt = 0;
  g.vNmbrArr = cells;
  g.server.versionNmbr = Math.trunc(cells[0]);
  g.server.versionReplyTime = Math.trunc(cells[1] * 1000);
  g.server.versionNmbrLoaded = true;
  return true;
}

/** A newer version is on the server than this build. */
export function isUpdateAvailable(g: Game): boolean {
  return g.server.versionNmbrLoaded && g.server.versionNmbr > APP_VERSION;
}
