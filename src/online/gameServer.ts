// The game server's start requests: the version and time check and the device registration.
import type { Game } from "../core/context";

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
export const REGISTER_PATH = "/pellowick/register.php";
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
  const reply = await g.platform.http.get(VERSION_PATH, tag);
  const cells = reply.ok ? parseVersionReply(reply.text) : null;
  if (cells === null) return false;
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

/** The registration body: "val=" and the device id. */
export function registrationBody(deviceId: string): string {
  // Device ids are letters, digits and a few marks, which encoding leaves as they are; anything
  // else could not add a field of its own to the body.
  return "val=" + encodeURIComponent(deviceId);
}

/** Registers the device with the game server (tag "loading2"). Resolves with whether it answered. */
export async function sendRegistration(g: Game): Promise<boolean> {
  const reply = await g.platform.http.postForm(
    REGISTER_PATH,
    registrationBody(g.platform.device.deviceId()),
    "loading2",
  );
  return reply.ok;
}
