// The game server's player requests: the form bodies of the save upload, the nickname and the
// deletion, the device secret on every request after registration, and registration itself,
// tried again while it has not answered. A request refused for a missing or wrong secret (an app
// reinstalled without its secret) registers again, showing the backend session of the device's
// own account, and is sent once more with the secret that brings.
import { storeArrays } from "../core/arrays";
import type { Game } from "../core/context";
import { numToText } from "../core/format";
import type { NumberKey } from "../core/state";
import type { HttpHeaders, HttpReply } from "../platform/types";
import { ensureLogin } from "./backend";

export const REGISTER_PATH = "/pellowick/register.php";
export const SAVE_PATH = "/pellowick/saveData3.php";
export const NICK_PATH = "/pellowick/enterNick.php";
export const DELETE_PATH = "/pellowick/saveDel.php";
export const SECRET_HEADER = "X-Device-Secret";
/** The backend session's ticket, shown to the game server as proof of the device's own account. */
export const SESSION_HEADER = "X-Authorization";
/** The game server's answer to a missing or wrong secret. */
const SECRET_REFUSED = 403;
/** What an issued secret must look like before the game keeps it. */
const SECRET_FORM = /^[A-Za-z0-9_-]{16,256}$/;

/** The stats fields after `val`, in the order the server reads them (`gd`: the record). */
const STATS: readonly [string, NumberKey | null][] = [
  ["pt", "totalPlaytime"],
  ["ms", "maxLevel"],
  ["gd", null],
  ["mg", "gemsReceived"],
  ["v", "watchedVidsR"],
  ["g", "bought"],
  ["c1", "currentHero"],
  ["c2", "maxUnlock"],
  ["r1", "raidLv1"],
  ["r2", "raidLv2"],
  ["r3", "raidLv3"],
];

/** A device id as a form value (ids are letters, digits and a few marks: no field can slip in). */
function idValue(deviceId: string): string {
  return encodeURIComponent(deviceId);
}

/** The record's JSON text as the local save writes it, with the arrays put in first. */
export function recordText(g: Game): string {
  storeArrays(g);
  return g.dataDict.toJSON();
}

/**
 * "val=" id "&pt=" … "&r3=" …: numbers by the number-to-text rule (never in exponent notation,
 * whose "+" would read as a space), `gd` the record URL-encoded, nothing else encoded.
 */
export function statsBody(g: Game, deviceId: string, record: string): string {
  const dd = g.dataDict;
  const parts = [`val=${idValue(deviceId)}`];
  for (const [field, key] of STATS) {
    parts.push(
      key === null ? `${field}=${encodeURIComponent(record)}` : `${field}=${numToText(dd.get(key))}`,
    );
  }
  return parts.join("&");
}

export function saveUploadBody(g: Game, deviceId: string, record: string): string {
  const dd = g.dataDict;
  return `${statsBody(g, deviceId, record)}&dvc=${numToText(dd.get("daysPlayed"))}&acc=${numToText(dd.get("accountCreated"))}`;
}

/** Only what the on-screen keyboard types; the nickname is sent as it stands. */
export const NICKNAME_FORM = /^[A-Za-z0-9]+$/;

export function nicknameBody(g: Game, deviceId: string, record: string, nickname: string): string {
  if (!NICKNAME_FORM.test(nickname)) throw new Error("a nickname holds letters and digits only");
  return `${statsBody(g, deviceId, record)}&nm=${nickname}`;
}

export function deletionBody(deviceId: string): string {
  return `val=${idValue(deviceId)}`;
}

/** The headers of every game-server request after registration: the device's secret, when held. */
export function serverHeaders(g: Game): HttpHeaders {
  const secret = g.platform.device.deviceSecret();
  return secret === null ? {} : { [SECRET_HEADER]: secret };
}

/** Keeps a secret the registration answer issued; a malformed one is ignored. */
export function keepIssuedSecret(g: Game, reply: HttpReply): boolean {
  const issued = reply.headers?.[SECRET_HEADER.toLowerCase()];
  if (!reply.ok || typeof issued !== "string" || !SECRET_FORM.test(issued)) return false;
  g.platform.device.setDeviceSecret(issued);
  return true;
}

/** The registration's headers: the backend session when there is one, with which a device that lost its secret gets a new one. */
export function registrationHeaders(g: Game): HttpHeaders {
  const ticket = g.platform.backend.sessionTicket?.() ?? null;
  return ticket === null ? {} : { [SESSION_HEADER]: ticket };
}

/**
 * Registers again with the backend session (logging in first when needed) after the server
 * refused the secret. Resolves with whether a new secret came.
 */
export async function reclaimSecret(g: Game): Promise<boolean> {
  if (!(await ensureLogin(g))) return false;
  const before = g.platform.device.deviceSecret();
  const reply = await g.platform.http.postForm(
    REGISTER_PATH,
    deletionBody(g.platform.device.deviceId()),
    "loading2",
    registrationHeaders(g),
  );
  return keepIssuedSecret(g, reply) && g.platform.device.deviceSecret() !== before;
}

/** POST with the device secret; a refused secret is reclaimed once and the request sent again. */
export async function postAsPlayer(g: Game, path: string, body: string, tag: string): Promise<HttpReply> {
  const reply = await g.platform.http.postForm(path, body, tag, serverHeaders(g));
  if (reply.status !== SECRET_REFUSED || !(await reclaimSecret(g))) return reply;
  return g.platform.http.postForm(path, body, tag, serverHeaders(g));
}
