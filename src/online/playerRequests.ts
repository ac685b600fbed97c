// The game server's player requests: the form bodies of the save upload, the nickname and the
// deletion, the device secret on every request after registration, and registration itself,
// tried again while it has not answered.
import { storeArrays } from "../core/arrays";
import type { Game } from "../core/context";
import { numToText } from "../core/format";
import type { NumberKey } from "../core/state";
import type { HttpHeaders, HttpReply } from "../platform/types";

export const SAVE_PATH = "/pellowick/saveData3.php";
export const NICK_PATH = "/pellowick/enterNick.php";
export const DELETE_PATH = "/pellowick/saveDel.php";
export const SECRET_HEADER = "X-Device-Secret";
/** What an issued secret must look like before the game keeps it. */
const SECRET_FORM = /^[A-Za-z0-9_-]{16,256}$/;

/** The stats fields after `val`, in the order the server reads them (`gd`: the record). */
const STATS: readonly [string, NumberKey | null][] = [
  ["pt", "totalPlaytime"],
  ["ms", "maxlvl"],
  ["gd", null],
  ["mg", "maxKris"],
  ["v", "watchedVidsR"],
  ["g", "gekauft"],
  ["c1", "curHero"],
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
  return `${statsBody(g, deviceId, record)}&dvc=${numToText(dd.get("dailyV1"))}&acc=${numToText(dd.get("accCreate"))}`;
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

/** POST with the device secret. */
export function postAsPlayer(g: Game, path: string, body: string, tag: string): Promise<HttpReply> {
  return g.platform.http.postForm(path, body, tag, serverHeaders(g));
}
