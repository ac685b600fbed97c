// Granting a store product by id: each owner registers its products' grants (`registerProduct`);
// the packs are registered here. Grants are by id, never "one more", so a product granted again
// cannot push a level past its range: VIP level and VIP milestones take the larger of what is
// held and what the product names.

import { copiesForNextLevel } from "../activities/potions";
import { grantResourcePackKeys } from "../activities/raids";
import { potionNameTxt } from "../content/potionTexts";
import { PRICE_POINTS, SEASON_PACKS } from "../content/products";
import { heroNameTxt } from "../content/progressionTexts";
import { GAIN_TXT, productNameTxt, purchaseArrivedTxt } from "../content/shopTexts";
import type { Game } from "../core/context";
import { grant } from "../core/currencies";
import { getGroupedTxt, getNmbrTxt, numToText } from "../core/format";
import { productGrantRule, registerProduct } from "../core/products";
import { invalidateRates } from "../progression/production";
import { getLvGold } from "../progression/tamer";

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface Pack {
  gems: number;
  tamestones?: number;
  skillpoints?: number;
  /** Multiples of the pack gold G. */
  gold?: number;
  spawn?: number;
  raidKeys?: 1 | 2 | 3;
}

export const VIP_PACKS: readonly Pack[] = [
  { gems: 10_000, tamestones: 500, gold: 1 },
  { gems: 20_000, tamestones: 1000, gold: 1 },
  { gems: 40_000, tamestones: 2000, gold: 1 },
  { gems: 80_000, tamestones: 3000, gold: 1 },
  { gems: 160_000, tamestones: 5000, gold: 1 },
];

const PACKS: Readonly<Record<string, Pack>> = {
  noads: { gems: 5000 },
  weeklypack: { gems: 10_000, tamestones: 500, skillpoints: 10 },
  res1: { gems: 20_000, tamestones: 1000, raidKeys: 1 },
  res2: { gems: 50_000, tamestones: 2500, raidKeys: 2 },
  res3: { gems: 120_000, tamestones: 5000, raidKeys: 3 },
  season1: { gems: 20_000, tamestones: 1000, skillpoints: 10, gold: 1 },
  season2: { gems: 50_000, tamestones: 2000, skillpoints: 20, gold: 1 },
  season1f: { gems: 4000, tamestones: 400, skillpoints: 10, spawn: 1 },
  season3: { gems: 100_000, tamestones: 5000, skillpoints: 50, gold: 1 },
  season2f: { gems: 10_000, tamestones: 1000, skillpoints: 20, spawn: 2 },
  season4: { gems: 250_000, tamestones: 10_000, skillpoints: 120, gold: 2 },
};

/** The pack gold G: the level-based gold of tier 4, at the time it is drawn or granted. */
export function getPackGold(g: Game): number {
  return getLvGold(g, 4);
}

export function grantPack(g: Game, p: Pack): void {
  grant(g, "gems", p.gems, true);
  if (p.tamestones) grant(g, "tamestones", p.tamestones, true);
  if (p.skillpoints) grant(g, "skillpoints", p.skillpoints, true);
  if (p.gold) grant(g, "gold", p.gold * getPackGold(g), true);
  if (p.raidKeys) grantResourcePackKeys(g, p.raidKeys);
  if (p.spawn) {
    g.dataDict.set("seasonSpawn", g.dataDict.get("seasonSpawn") + p.spawn);
    invalidateRates(g);
  }
}

/** Whether a purchase made at `at` (server time) belongs to the season running now. */
function inThisSeason(g: Game, at: number | undefined): boolean {
  return at === undefined || at > g.dataDict.get("seasonEnd") - WEEK_MS;
}

/**
 * Applies a product's grant. `purchasedAt` (server time of the validation) keeps a season or
 * weekly pack bought in an earlier season from moving this season's offer. Returns false for an
 * id that is no product.
 */
export function grantProduct(g: Game, productId: string, purchasedAt?: number): boolean {
  const grantRule = productGrantRule(g, productId);
  if (!grantRule) return false;
  grantRule(g, purchasedAt);
  const dd = g.dataDict;
  dd.set("bought", dd.get("bought") + (PRICE_POINTS[productId] ?? 0));
  g.events.emit("currencies");
  g.events.emit("navi");
  g.events.emit("shop");
  return true;
}

/** The packs' grants: the shop's own products, the resource packs and the season packs. */
export function registerPacks(g: Game): void {
  for (const [id, pack] of Object.entries(PACKS)) {
    registerProduct(g, id, (gg, purchasedAt) => {
      grantPack(gg, pack);
      const dd = gg.dataDict;
      const current = inThisSeason(gg, purchasedAt);
      if (id === "noads") dd.set("noAds", 1);
      if (id === "weeklypack" && current) dd.set("weeklyPackBought", 1);
      const row = SEASON_PACKS.indexOf(id);
      if (row >= 0 && current) dd.set("seasonPacksBought", Math.max(dd.get("seasonPacksBought"), row + 1));
    });
  }
}

/** What one grant gave, read off the record as it changed: what the player is told arrived. */
export interface ProductGrant {
  productId: string;
  gems: number;
  tamestones: number;
  skillpoints: number;
  gold: number;
  /** Keys added to every raid. */
  raidKeys: number;
  /** The VIP packs' XP factor after the grant, when it raised it. */
  vipBoost: number | null;
  noAds: boolean;
  /** Monster spawn levels gained. */
  spawn: number;
  /** What the VIP milestones' XP gain was multiplied by (1: unchanged). */
  xpFactor: number;
  /** Potion copies gained, by potion number. */
  potions: { potion: number; copies: number }[];
  /** Heroes unlocked, by number. */
  heroes: number[];
}

const GRANT_KEYS = [
  "gems",
  "tameStones",
  "skillpoints",
  "Gold",
  "raidKeys1",
  "raidKeys2",
  "raidKeys3",
  "vipBoost",
  "noAds",
  "seasonSpawn",
  "mile1",
  "mile2",
] as const;

/** Copies added to a potion that went from level `l0` with `c0` copies to `l1` with `c1`. */
function copiesBetween(l0: number, c0: number, l1: number, c1: number): number {
  let n = c1 - c0;
  for (let l = l0; l < l1; l++) n += copiesForNextLevel(l);
  return n;
}

/** Grants a product and reports what it gave; null (and nothing changes) for an id that is no product. */
export function grantProductReport(g: Game, productId: string, purchasedAt?: number): ProductGrant | null {
  const dd = g.dataDict;
  const before = GRANT_KEYS.map((k) => dd.get(k));
  const heroes = [...g.heroArray];
  const copies = [...g.itemSummonArr];
  const levels = [...g.itemArray];
  if (!grantProduct(g, productId, purchasedAt)) return null;
  const mile2 = before[GRANT_KEYS.indexOf("mile2")];
  const gain = (k: (typeof GRANT_KEYS)[number]) => Math.max(0, dd.get(k) - before[GRANT_KEYS.indexOf(k)]);
  const potions: ProductGrant["potions"] = [];
  g.itemArray.forEach((level, i) => {
    const gained = copiesBetween(levels[i], copies[i], level, g.itemSummonArr[i]);
    if (gained > 0) potions.push({ potion: i + 1, copies: gained });
  });
  return {
    productId,
    gems: gain("gems"),
    tamestones: gain("tameStones"),
    skillpoints: gain("skillpoints"),
    gold: gain("Gold"),
    raidKeys: Math.min(gain("raidKeys1"), gain("raidKeys2"), gain("raidKeys3")),
    vipBoost: gain("vipBoost") > 0 ? dd.get("vipBoost") : null,
    noAds: gain("noAds") > 0,
    spawn: gain("seasonSpawn") + gain("mile1"),
    xpFactor: mile2 > 0 ? dd.get("mile2") / mile2 : 1,
    potions,
    heroes: g.heroArray.flatMap((h, i) => (h > 0 && !(heroes[i] > 0) ? [i + 1] : [])),
  };
}

/** What the player is told arrived: the product's name, then one line for each thing it gave. */
export function grantNoticeTxt(grant: ProductGrant): string {
  const lines: string[] = [];
  if (grant.vipBoost !== null) lines.push(GAIN_TXT.xpGain(numToText(grant.vipBoost)));
  if (grant.xpFactor > 1) lines.push(GAIN_TXT.xpGain(numToText(grant.xpFactor)));
  if (grant.spawn > 0) lines.push(GAIN_TXT.spawn(numToText(grant.spawn)));
  if (grant.noAds) lines.push(GAIN_TXT.noAds);
  if (grant.gems > 0) lines.push(GAIN_TXT.gems(getGroupedTxt(grant.gems)));
  if (grant.tamestones > 0) lines.push(GAIN_TXT.tamestones(getGroupedTxt(grant.tamestones)));
  if (grant.skillpoints > 0) lines.push(GAIN_TXT.skillpoints(getGroupedTxt(grant.skillpoints)));
  if (grant.gold > 0) lines.push(GAIN_TXT.gold(getNmbrTxt(grant.gold)));
  if (grant.raidKeys > 0) lines.push(GAIN_TXT.raidKeys(getGroupedTxt(grant.raidKeys)));
  for (const p of grant.potions)
    lines.push(GAIN_TXT.potion(getGroupedTxt(p.copies), potionNameTxt(p.potion)));
  for (const h of grant.heroes) lines.push(GAIN_TXT.hero(heroNameTxt(numToText(h))));
  return purchaseArrivedTxt(productNameTxt(grant.productId), lines);
}
