// The game server's own paths, under /pellowick/: version and time check, device registration,
// save upload, nickname, ranking and deletion. Writing paths need the device's secret.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hashToken, isPrintable } from "../backend/envelope";
import type { RankBounds } from "../config";
import { HttpError, plainErrorHandler } from "../http/errors";
import { DEVICE_ID_RULE, DEVICE_SECRET_HEADER, DEVICE_SECRET_PATTERN, isDeviceId } from "../http/fields";
import { addFormParser, type FormFields } from "../http/form";
import {
  admitNewAccount,
  chargeAddress,
  chargeDevice,
  chargeNewAccount,
  type WriteLimits,
} from "../http/limits";
import { rankingAnswer } from "../ranking/answer";
import { limitProblem, outrunsPlaytime } from "../ranking/bounds";
import type { Ranking } from "../ranking/types";
import type { PlayerStats, SaveUpload, Store } from "../store/types";

export interface GameRoutesOptions {
  store: Store;
  ranking: Ranking;
  gameVersion: number;
  now: () => number;
  limits: WriteLimits;
  /** How far progress may run ahead of play time and stay in the ranking. */
  rankBounds: RankBounds;
}

/** Largest save upload body: a record of a few hundred KB at most, with room to spare. */
export const SAVE_BODY_LIMIT = 1024 * 1024;

/** The stats fields in the order the game sends them, with the record field each fills. */
const STAT_FIELDS: readonly [string, keyof PlayerStats][] = [
  ["pt", "playtime"],
  ["ms", "level"],
  ["mg", "maxGems"],
  ["v", "videos"],
  ["g", "purchases"],
  ["c1", "hero"],
  ["c2", "monster"],
  ["r1", "raid1"],
  ["r2", "raid2"],
  ["r3", "raid3"],
];

/** As the game's keyboard types them: 4 to 12 letters or digits. */
export const NICKNAME_PATTERN = /^[A-Za-z0-9]{4,12}$/;
const PLAIN_NUMBER = /^-?\d{1,400}(\.\d{1,40})?$/;

const hashSecret = (secret: string) => createHash("sha256").update(secret).digest("hex");

function formField(body: unknown, name: string): string | undefined {
  return body !== null && typeof body === "object" ? (body as FormFields)[name] : undefined;
}

function deviceIdField(body: unknown): string {
  const value = formField(body, "val");
  if (value === undefined) throw new HttpError(400, 'Missing form field "val" (the device id)');
  if (!isDeviceId(value)) throw new HttpError(400, `Form field "val" must be a device id: ${DEVICE_ID_RULE}`);
  return value;
}

function numberField(body: unknown, name: string): number {
  const text = formField(body, name);
  if (text === undefined) throw new HttpError(400, `Missing form field "${name}"`);
  const value = Number(text);
  if (!PLAIN_NUMBER.test(text) || !Number.isFinite(value)) {
    throw new HttpError(400, `Form field "${name}" must be a plain decimal number`);
  }
  return value;
}

/** The record's text as sent, and the record decoded (once) for the checks. */
function recordField(body: unknown): { text: string; decoded: Record<string, unknown> } {
  const text = formField(body, "gd");
  if (text === undefined) throw new HttpError(400, 'Missing form field "gd" (the state record)');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Form field "gd" must be the state record as JSON');
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new HttpError(400, 'Form field "gd" must be a JSON object');
  }
  return { text, decoded: parsed as Record<string, unknown> };
}

/** The secret header, hashed; a missing or malformed one is refused like a wrong one. */
function secretHashOf(request: FastifyRequest): string {
  const secret = request.headers[DEVICE_SECRET_HEADER];
  if (typeof secret !== "string" || !DEVICE_SECRET_PATTERN.test(secret)) throw refused();
  return hashSecret(secret);
}

const refused = () =>
  new HttpError(403, "This device's secret is missing or wrong; register the device to get it");

function allowOnly(fields: unknown, names: readonly string[]): void {
  if (fields === null || typeof fields !== "object")
    throw new HttpError(400, 'Missing form field "val" (the device id)');
  for (const key of Object.keys(fields)) {
    if (!names.includes(key)) throw new HttpError(400, `Unknown form field "${key.slice(0, 32)}"`);
  }
}

const SAVE_FIELDS = ["val", "gd", ...STAT_FIELDS.map(([f]) => f), "dvc", "acc"];
const NICK_FIELDS = ["val", "gd", ...STAT_FIELDS.map(([f]) => f), "nm"];

function readUpload(
  request: FastifyRequest,
  now: number,
  withDaily: boolean,
  bounds: RankBounds,
): SaveUpload {
  const body = request.body;
  const deviceId = deviceIdField(body);
  const stats = {} as PlayerStats;
  for (const [field, key] of STAT_FIELDS) stats[key] = numberField(body, field);
  const record = recordField(body);
  const problem = limitProblem(stats, record.decoded);
  if (problem !== null) throw new HttpError(400, problem);
  return {
    deviceId,
    secretHash: secretHashOf(request),
    stats,
    record: record.text,
    daysPlayed: withDaily ? numberField(body, "dvc") : 0,
    accCreate: withDaily ? numberField(body, "acc") : 0,
    now,
    outOfRanking: outrunsPlaytime(stats, bounds),
  };
}

export async function gameRoutes(app: FastifyInstance, options: GameRoutesOptions): Promise<void> {
  const { store, ranking, gameVersion, now, limits, rankBounds } = options;
  let keptOutOfRanking = 0;

  // Only form bodies here; a JSON or text body is a 415.
  app.removeAllContentTypeParsers();
  addFormParser(app);
  app.setErrorHandler(plainErrorHandler);
  // Answers carry the time and the player's record: never from a cache.
  app.addHook("onSend", async (_request, reply: FastifyReply) => {
    reply.header("cache-control", "no-store");
  });

  const charge = async (request: FastifyRequest, deviceId?: string) =>
    deviceId === undefined ? chargeAddress(limits, request.ip) : chargeDevice(limits, deviceId);

  /**
   * Checks the secret before the device's budget is spent: a request that fails it has cost only
   * its sender's address budget, so nobody can use up a device's budget with its id alone.
   */
  async function authorise(request: FastifyRequest, deviceId: string, secretHash: string): Promise<void> {
    if (!(await store.hasDeviceSecret(deviceId, secretHash))) throw refused();
    await charge(request, deviceId);
  }

  /** The account of the live backend session the request shows in X-Authorization, or null. */
  async function sessionAccount(request: FastifyRequest): Promise<string | null> {
    const ticket = request.headers["x-authorization"];
    if (typeof ticket !== "string" || ticket === "" || ticket.length > 256 || !isPrintable(ticket))
      return null;
    return (await store.findSession(hashToken(ticket), now()))?.playFabId ?? null;
  }

  /** Ranks an accepted upload, or keeps it out of the ranking when it outruns its play time. */
  async function rank(request: FastifyRequest, upload: SaveUpload, nickname: string | null): Promise<void> {
    if (!upload.outOfRanking) {
      if (nickname !== null) await ranking.put(rankEntry(upload, nickname));
      return;
    }
    keptOutOfRanking++;
    request.log.warn(
      {
        keptOutOfRanking,
        level: upload.stats.level,
        monster: upload.stats.monster,
        playtime: upload.stats.playtime,
      },
      "upload kept out of the ranking: its progress runs ahead of its play time",
    );
    await ranking.remove(upload.deviceId);
  }

  // [version, server time in seconds]; the game multiplies the time by 1000.
  app.get("/checkVnmbr2.php", async () => [gameVersion, now() / 1000]);

  // Idempotent. A new device gets a secret in the X-Device-Secret header; a device that shows its
  // own secret gets it back. A known device without it (a reinstalled app, or a device from before
  // secrets) gets a new one only by showing a live backend session of its own account in
  // X-Authorization. The body is the same for every id, known or not.
  app.post("/register.php", async (request, reply) => {
    await charge(request);
    const deviceId = deviceIdField(request.body);
    const shown = request.headers[DEVICE_SECRET_HEADER];
    if (
      typeof shown === "string" &&
      DEVICE_SECRET_PATTERN.test(shown) &&
      (await store.hasDeviceSecret(deviceId, hashSecret(shown)))
    ) {
      await charge(request, deviceId);
      await store.registerDevice(deviceId, now(), hashSecret(shown), null);
      reply.header("x-device-secret", shown);
      return { registered: true };
    }
    const vouching = await sessionAccount(request);
    const vouched = vouching !== null && vouching === (await store.deviceAccount(deviceId));
    if (vouched) await charge(request, deviceId);
    // Past the address's day of new accounts, only a device its own account vouches for goes on.
    await admitNewAccount(limits, request.ip, async () => vouched);
    const offered = randomBytes(32).toString("base64url");
    const { secretIssued } = await store.registerDevice(deviceId, now(), hashSecret(offered), vouching);
    if (secretIssued) {
      if (!vouched) await chargeNewAccount(limits, request.ip);
      reply.header("x-device-secret", offered);
    }
    return { registered: true };
  });

  app.post("/saveData3.php", { bodyLimit: SAVE_BODY_LIMIT }, async (request) => {
    await charge(request);
    allowOnly(request.body, SAVE_FIELDS);
    const upload = readUpload(request, now(), true, rankBounds);
    await authorise(request, upload.deviceId, upload.secretHash);
    const outcome = await store.saveGame(upload);
    if (!outcome.accepted) throw refused();
    await rank(request, upload, outcome.nickname);
    return { saved: true };
  });

  app.post("/enterNick.php", { bodyLimit: SAVE_BODY_LIMIT }, async (request) => {
    await charge(request);
    allowOnly(request.body, NICK_FIELDS);
    const upload = readUpload(request, now(), false, rankBounds);
    const nickname = formField(request.body, "nm");
    if (nickname === undefined) throw new HttpError(400, 'Missing form field "nm" (the nickname)');
    if (!NICKNAME_PATTERN.test(nickname)) {
      throw new HttpError(400, 'Form field "nm" must be 4 to 12 letters or digits');
    }
    await authorise(request, upload.deviceId, upload.secretHash);
    const outcome = await store.setNickname(upload, nickname);
    if (!outcome.accepted) throw refused();
    await rank(request, upload, nickname);
    return rankingAnswer(ranking, upload.deviceId);
  });

  // Reading only: no secret needed, the ranking is public and the player's own rank is no secret.
  // Reads are budgeted per address with the other reading paths (server/app.ts).
  app.post("/ranking.php", async (request) => rankingAnswer(ranking, deviceIdField(request.body)));

  // Answers only once the save, the ranking row and the device's backend account are gone.
  app.post("/saveDel.php", async (request) => {
    await charge(request);
    allowOnly(request.body, ["val"]);
    const deviceId = deviceIdField(request.body);
    const secretHash = secretHashOf(request);
    await authorise(request, deviceId, secretHash);
    if (!(await store.deletePlayer(deviceId, secretHash))) throw refused();
    await ranking.remove(deviceId);
    return { deleted: true };
  });
}

/** The ranked figures are whole numbers within the game's limits (checked by `limitProblem`). */
function rankEntry(upload: SaveUpload, name: string) {
  const { level, monster, hero } = upload.stats;
  return { deviceId: upload.deviceId, level, monster, hero, name };
}
