// The player's side of the game server: registration (tried again until it answers), the save
// upload at its moments, the nickname, the ranking and the account deletion.

import type { Game } from "../core/context";
import { registerCheck } from "../core/loop";
import { saveLocal } from "../core/save";
import {
  DELETE_PATH,
  deletionBody,
  keepIssuedSecret,
  NICK_PATH,
  NICKNAME_FORM,
  nicknameBody,
  postAsPlayer,
  REGISTER_PATH,
  recordText,
  registrationHeaders,
  SAVE_PATH,
  saveUploadBody,
} from "./playerRequests";
import { parseRankingReply } from "./ranking";

declare module "../core/context" {
  interface GameEvents {
    /** `rankingArr`, or a ranking or nickname request, changed. */
    ranking: undefined;
    /** The account deletion moved on (waiting, failed, deleted). */
    account: undefined;
    /** The account is gone and local data wiped: the screen starts a new game. */
    accountDeleted: undefined;
  }
}

export { REGISTER_PATH } from "./playerRequests";
export const RANKING_PATH = "/pellowick/ranking.php";
/** The tutorial's last step. */
export const TUTORIAL_DONE = 20;
/** The save upload waits until the tamer level is above this. */
export const UPLOAD_MIN_LEVEL = 4;
/** While playing, the save is uploaded again this often (ms of play). */
export const UPLOAD_EVERY_MS = 10 * 60_000;
/** Registration is tried again after this wait, doubling up to its ceiling. */
export const REGISTER_RETRY_MS = 30_000;
export const REGISTER_RETRY_MAX_MS = 5 * 60_000;
export const NICKNAME_MIN = 4;
export const NICKNAME_MAX = 12;

export type DeletionState = "idle" | "waiting" | "failed" | "deleted";

export interface PlayerServerSlice {
  /** A registration is owed: it failed, or has not answered yet. */
  registrationPending: boolean;
  registrationInFlight: boolean;
  /** Monotonic ms before which no registration is tried again. */
  registerRetryAt: number;
  registerBackoffMs: number;
  /** Game time of the last upload sent, 0 = none this run. */
  lastUpload: number;
  uploadInFlight: boolean;
  ranksLoaded: boolean;
  rankingInFlight: boolean;
  /** The last ranking request failed (the screen shows the no-connection text). */
  rankingFailed: boolean;
  nickInFlight: boolean;
  nickFailed: boolean;
  deletion: DeletionState;
}

declare module "../core/context" {
  interface GameSlices {
    playerServer: PlayerServerSlice;
  }
}

export function createPlayerServerSlice(): PlayerServerSlice {
  return {
    registrationPending: false,
    registrationInFlight: false,
    registerRetryAt: 0,
    registerBackoffMs: REGISTER_RETRY_MS,
    lastUpload: 0,
    uploadInFlight: false,
    ranksLoaded: false,
    rankingInFlight: false,
    rankingFailed: false,
    nickInFlight: false,
    nickFailed: false,
    deletion: "idle",
  };
}

// ----- registration -----

/** A new game registers, and so does a device without its secret (a first launch that was offline, or one from before secrets). */
export function registrationWanted(g: Game): boolean {
  return g.newGame || g.platform.device.deviceSecret() === null;
}

/** The registration body: "val=" and the device id. */
export function registrationBody(deviceId: string): string {
  return deletionBody(deviceId);
}

/**
 * Registers the device (tag "loading2") and keeps the secret the answer issues. A failure leaves
 * a registration owed, tried again by the loop after a doubling wait. Resolves with whether the
 * server answered.
 */
export async function sendRegistration(g: Game): Promise<boolean> {
  const s = g.playerServer;
  s.registrationInFlight = true;
  const reply = await g.platform.http.postForm(
    REGISTER_PATH,
    registrationBody(g.platform.device.deviceId()),
    "loading2",
    registrationHeaders(g),
  );
  s.registrationInFlight = false;
  if (!reply.ok) {
    s.registrationPending = true;
    s.registerRetryAt = g.platform.clock.monotonic() + s.registerBackoffMs;
    s.registerBackoffMs = Math.min(2 * s.registerBackoffMs, REGISTER_RETRY_MAX_MS);
    return false;
  }
  keepIssuedSecret(g, reply);
  s.registrationPending = false;
  s.registerBackoffMs = REGISTER_RETRY_MS;
  return true;
}

/** Another request got through: an owed registration goes at the next pass. */
export function connectionSeen(g: Game): void {
  g.playerServer.registerRetryAt = 0;
}

function checkRegistration(g: Game): void {
  const s = g.playerServer;
  if (!s.registrationPending || s.registrationInFlight || !g.started) return;
  if (g.platform.clock.monotonic() < s.registerRetryAt) return;
  void sendRegistration(g);
}

// ----- ranking answers -----

/** Takes a ranking answer into `rankingArr`; anything else changes nothing. */
export function takeRanking(g: Game, text: string): boolean {
  const cells = parseRankingReply(text);
  if (cells === null) return false;
  g.rankingArr = cells;
  g.playerServer.ranksLoaded = true;
  g.events.emit("ranking");
  return true;
}

/** Asks for the ranking (tag "ranking"); resolves with whether a good answer came. */
export async function requestRanking(g: Game): Promise<boolean> {
  const s = g.playerServer;
  if (s.rankingInFlight) return false;
  s.rankingInFlight = true;
  s.rankingFailed = false;
  g.events.emit("ranking");
  const body = deletionBody(g.platform.device.deviceId());
  const reply = await postAsPlayer(g, RANKING_PATH, body, "ranking");
  s.rankingInFlight = false;
  const ok = reply.ok && takeRanking(g, reply.text);
  s.rankingFailed = !ok;
  if (reply.ok) connectionSeen(g);
  g.events.emit("ranking");
  return ok;
}

// ----- save upload -----

/** The save goes up once the tutorial is done and the tamer level is above 4. */
export function uploadAllowed(g: Game): boolean {
  const dd = g.dataDict;
  return dd.get("tutorial") >= TUTORIAL_DONE && dd.get("maxLevel") > UPLOAD_MIN_LEVEL;
}

/**
 * Uploads the save with the headline figures (tag "save"). Sent when allowed and none is under
 * way; an answer that is a ranking is taken as one. Resolves with whether the server took it.
 */
export async function uploadSave(g: Game): Promise<boolean> {
  const s = g.playerServer;
  if (!uploadAllowed(g) || s.uploadInFlight) return false;
  s.uploadInFlight = true;
  s.lastUpload = g.now();
  const body = saveUploadBody(g, g.platform.device.deviceId(), recordText(g));
  const reply = await postAsPlayer(g, SAVE_PATH, body, "save");
  s.uploadInFlight = false;
  if (!reply.ok) return false;
  connectionSeen(g);
  takeRanking(g, reply.text);
  return true;
}

/**
 * The upload's moments: the first pass once the main screen runs (which is also the moment the
 * tutorial ends or level 5 is reached, whichever comes last), then every ten minutes of play.
 */
function checkUpload(g: Game): void {
  const s = g.playerServer;
  const deleting = s.deletion === "waiting" || s.deletion === "deleted";
  if (!g.started || s.uploadInFlight || deleting || !uploadAllowed(g)) return;
  if (s.lastUpload !== 0 && g.now() - s.lastUpload < UPLOAD_EVERY_MS) return;
  void uploadSave(g);
}

// ----- nickname -----

/** Whether the typed text may be sent as a nickname. */
export function nicknameValid(nickname: string): boolean {
  return nickname.length >= NICKNAME_MIN && nickname.length <= NICKNAME_MAX && NICKNAME_FORM.test(nickname);
}

/**
 * Sends the nickname with the stats (tag "nick"). Only when the server took it does
 * `nicknameEnter` become 1; its answer may carry the ranking. Resolves with whether it was taken.
 */
export async function sendNickname(g: Game, nickname: string): Promise<boolean> {
  const s = g.playerServer;
  if (!nicknameValid(nickname) || s.nickInFlight) return false;
  s.nickInFlight = true;
  s.nickFailed = false;
  g.events.emit("ranking");
  const body = nicknameBody(g, g.platform.device.deviceId(), recordText(g), nickname);
  const reply = await postAsPlayer(g, NICK_PATH, body, "nick");
  s.nickInFlight = false;
  if (!reply.ok) {
    s.nickFailed = true;
    g.events.emit("ranking");
    return false;
  }
  connectionSeen(g);
  g.dataDict.set("nicknameEnter", 1);
  saveLocal(g);
  if (!takeRanking(g, reply.text)) void requestRanking(g);
  g.events.emit("ranking");
  return true;
}

// ----- account deletion -----

/** Only an explicit yes deletes anything here: `{"deleted":true}`. */
export function deletionConfirmed(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      typeof parsed === "object" && parsed !== null && (parsed as { deleted?: unknown }).deleted === true
    );
  } catch {
    return false;
  }
}

/**
 * Sends the deletion (tag "saveDel"). On the server's explicit success the local data is wiped
 * (the device id and its secret stay, as a phone keeps its id), the game stops saving and
 * "accountDeleted" tells the screen to start a new game. Anything else leaves everything as it was.
 */
export async function requestDeletion(g: Game): Promise<boolean> {
  const s = g.playerServer;
  if (s.deletion === "waiting" || s.deletion === "deleted") return false;
  s.deletion = "waiting";
  g.events.emit("account");
  const reply = await postAsPlayer(g, DELETE_PATH, deletionBody(g.platform.device.deviceId()), "saveDel");
  if (!reply.ok || !deletionConfirmed(reply.text)) {
    s.deletion = "failed";
    g.events.emit("account");
    return false;
  }
  s.deletion = "deleted";
  // From here on nothing of this game may be written back.
  g.started = false;
  g.platform.storage.clear();
  g.events.emit("account");
  g.events.emit("accountDeleted");
  return true;
}

/** A failed deletion's notice was seen: the popup may be confirmed again. */
export function resetDeletion(g: Game): void {
  if (g.playerServer.deletion === "failed") g.playerServer.deletion = "idle";
}

export function registerPlayerServer(g: Game): void {
  g.playerServer = createPlayerServerSlice();
  registerCheck(g, "registration", checkRegistration);
  registerCheck(g, "saveUpload", checkUpload);
}
