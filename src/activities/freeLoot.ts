// Free loot: a minute of ten times the XP or two more spawn levels. Its XP factor applies where
// XP is added and shown, not in the XP-per-second rate, so only the spawn levels are a source.
// The offers alternate: a gift (a monster and tamestones), then a boost, the boosts themselves
// alternating between XP and spawn levels.
import { DAILY_FREE_LOOT_VIDEOS, FREE_LOOT_GIFT_BELOW } from "../content/balance";
import { BONUS_ABOUT } from "../content/bonusTexts";
import {
  FREE_LOOT_GIFT_TAMESTONES,
  FREE_LOOT_SECONDS,
  FREE_LOOT_SPAWN,
  FREE_LOOT_WAIT_MS,
  FREE_LOOT_XP,
} from "../content/rules";
import { registerBonus } from "../core/bonuses";
import { registerCountdown } from "../core/clock";
import type { Game } from "../core/context";
import { grant } from "../core/currencies";
import { registerCheck } from "../core/loop";
import {
  COUNT,
  FACTOR,
  FLAG,
  type KeysOf,
  MOMENT,
  MONSTER,
  registerKeys,
  row,
  SECONDS_LEFT,
} from "../core/state";
import { getSpawnLv, invalidateRates } from "../progression/production";

/** The keys of the record this module owns. */
export const FREE_LOOT_KEYS = [
  row("freeLoot", 1, "daily", COUNT),
  row("freeLootD", DAILY_FREE_LOOT_VIDEOS, "daily", COUNT, { code: "freeLootVideosLeft" }),
  row("freeLootXP", 1, "daily", FACTOR),
  row("freeLootMonster", 0, "daily", COUNT),
  row("freeLootTimer", 0, "daily", SECONDS_LEFT),
  row("nextFreeLoot", 0, "daily", MOMENT),
  row("curMonsterVid", 1, "daily", MONSTER, { code: "videoMonster" }),
  // 1 while the next offer is the gift (first popup), 0 while it is a boost
  row("freeLootGift", 1, "daily", FLAG),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof FREE_LOOT_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** The free-loot offer or its boost changed. */
    freeLoot: undefined;
  }
}

/** Which boost a boost offer gives ("freeLoot"): 1 XP gain, 2 spawn level. */
export type FreeLootBoost = "xp" | "spawn";

export type FreeLootOffer = "gift" | "boost";

/** The icon shows: an offer is due, videos are left today and no boost is running. */
export function isFreeLootReady(g: Game): boolean {
  const dd = g.dataDict;
  return (
    dd.get("nextFreeLoot") <= g.now() && dd.get("freeLootVideosLeft") > 0 && dd.get("freeLootTimer") <= 0
  );
}

export function nextFreeLootOffer(g: Game): FreeLootOffer {
  return g.dataDict.get("freeLootGift") === 1 ? "gift" : "boost";
}

export function freeLootBoostKind(g: Game): FreeLootBoost {
  return g.dataDict.get("freeLoot") === 2 ? "spawn" : "xp";
}

/**
 * The monster the gift offers: a few values below the best one, never below the spawn level (a
 * monster below it could never find a partner).
 */
export function freeLootGiftMonster(g: Game): number {
  return Math.max(getSpawnLv(g), Math.floor(g.dataDict.get("maxUnlock")) - FREE_LOOT_GIFT_BELOW);
}

/**
 * The icon was tapped: which popup opens. For the gift the monster shown is fixed now, so the
 * video pays the one the player saw.
 */
export function openFreeLoot(g: Game): FreeLootOffer | null {
  if (!isFreeLootReady(g)) return null;
  const offer = nextFreeLootOffer(g);
  if (offer === "gift") g.dataDict.set("videoMonster", freeLootGiftMonster(g));
  return offer;
}

export function canGrantFreeLoot(g: Game, offer: FreeLootOffer): boolean {
  return isFreeLootReady(g) && nextFreeLootOffer(g) === offer;
}

/** The gift's video: tamestones, the shown monster while a field slot is empty, a wait. */
export function grantFreeLootGift(g: Game): void {
  const dd = g.dataDict;
  grant(g, "tamestones", FREE_LOOT_GIFT_TAMESTONES);
  const slot = g.field.indexOf(0);
  if (slot >= 0) {
    // A spawn level that rose while the video played lifts the gift with the rest of the field.
    const v = Math.max(dd.get("videoMonster"), getSpawnLv(g));
    g.field[slot] = v;
    g.events.emit("spawn", { value: v, count: 1 });
    g.events.emit("field");
  }
  dd.set("nextFreeLoot", g.now() + FREE_LOOT_WAIT_MS);
  dd.set("freeLootGift", 0);
  g.events.emit("freeLoot");
  g.events.emit("navi");
}

/** The boost's video: one of today's videos, a minute of the offered boost. */
export function grantFreeLootBoost(g: Game): void {
  const dd = g.dataDict;
  const kind = freeLootBoostKind(g);
  dd.set("freeLootVideosLeft", Math.max(0, dd.get("freeLootVideosLeft") - 1));
  dd.set("freeLootTimer", FREE_LOOT_SECONDS);
  dd.set("freeLootXP", kind === "xp" ? FREE_LOOT_XP : 1);
  dd.set("freeLootMonster", kind === "spawn" ? FREE_LOOT_SPAWN : 0);
  dd.set("freeLoot", kind === "xp" ? 2 : 1);
  dd.set("freeLootGift", 1);
  invalidateRates(g);
  g.events.emit("freeLoot");
  g.events.emit("navi");
}

/** The running boost, or null. */
export function getFreeLootBoost(g: Game): { kind: FreeLootBoost; secondsLeft: number } | null {
  const dd = g.dataDict;
  const left = dd.get("freeLootTimer");
  if (left <= 0) return null;
  return { kind: dd.get("freeLootMonster") > 0 ? "spawn" : "xp", secondsLeft: left };
}

function endBoost(g: Game): void {
  g.dataDict.set("freeLootXP", 1);
  g.dataDict.set("freeLootMonster", 0);
  invalidateRates(g);
  g.events.emit("freeLoot");
  g.events.emit("navi");
}

declare module "../core/context" {
  interface GameSlices {
    /** Whether the free-loot icon was last told as ready (null before the first check). */
    freeLootReady: { ready: boolean | null };
  }
}

/** The icon appears when the wait ends: tell the screens once, at the change. */
function watchReadiness(g: Game): void {
  const ready = isFreeLootReady(g);
  if (g.freeLootReady.ready === ready) return;
  g.freeLootReady.ready = ready;
  g.events.emit("freeLoot");
  g.events.emit("navi");
}

declare module "../core/bonuses" {
  interface BonusNames {
    freeLoot: true;
  }
}

export function registerFreeLoot(g: Game): void {
  g.freeLootReady = { ready: null };
  registerKeys(g, FREE_LOOT_KEYS);
  registerBonus(g, {
    name: "freeLoot",
    rate: "spawn",
    about: BONUS_ABOUT.freeLoot,
    after: "tamerResets",
    factor: (gg) => gg.dataDict.get("freeLootMonster"),
  });
  registerCountdown(g, { key: "freeLootTimer", ended: endBoost, ticked: (gg) => gg.events.emit("freeLoot") });
  registerCheck(g, "freeLootReady", watchReadiness);
}
