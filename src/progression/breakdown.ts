// Where the three production figures come from: one row per registered bonus source of the
// rate, in fold order, after the row the figure starts from, with the total the screens show.
// XP factors multiply, meat factors multiply (the product rounded), spawn levels add.
import { type BonusAbout, BREAKDOWN_BASE, FREE_LOOT_XP_ABOUT } from "../content/bonusTexts";
import { type BigNmbr, normaliseBig } from "../core/bignum";
import { bonusSources, type RateName } from "../core/bonuses";
import type { Game } from "../core/context";
import { ensureRates, getMeatBaseSum, getMeatPerSec, getSpawnLv, getXpBaseSum } from "./production";
import { getShownXpPerSec } from "./tamer";

export interface BreakdownRow {
  /** The source's name, or "base" for the row the figure starts from, "freeLootXP" for that factor. */
  key: string;
  about: BonusAbout;
  /** The base, a source's factor (XP, meat) or the levels it adds (spawn). */
  value: BigNmbr;
  /** Whether the row changes the figure now (a factor other than 1, levels other than 0). */
  active: boolean;
}

export interface RateBreakdown {
  rate: RateName;
  rows: BreakdownRow[];
  /** The figure as the screens show it: XP / sec with the free-loot factor, meat / sec, spawn level. */
  total: BigNmbr;
}

/** base^k as a big number, for a power far beyond a double. */
function powerBig(base: number, k: number): BigNmbr {
  if (!(k > 0) || !(base > 0)) return { m: 1, e: 0 };
  const t = Math.min(1e15, k * Math.log10(base));
  if (t < 300) return normaliseBig(base ** k, 0);
  const e = Math.floor(t / 3);
  return normaliseBig(10 ** (t - 3 * e), e);
}

const isOne = (v: BigNmbr) => v.e === 0 && v.m === 1;

export function getRateBreakdown(g: Game, rate: RateName): RateBreakdown {
  ensureRates(g);
  const rows: BreakdownRow[] = [];
  if (rate === "spawn") {
    rows.push({ key: "base", about: BREAKDOWN_BASE.spawn, value: normaliseBig(1, 0), active: true });
    for (const s of bonusSources(g, "spawn")) {
      const v = s.factor!(g);
      rows.push({ key: s.name, about: s.about, value: normaliseBig(v, 0), active: v !== 0 });
    }
    return { rate, rows, total: normaliseBig(getSpawnLv(g), 0) };
  }
  const base = rate === "xp" ? getXpBaseSum(g) : normaliseBig(getMeatBaseSum(g), 0);
  rows.push({ key: "base", about: BREAKDOWN_BASE[rate], value: base, active: true });
  for (const s of bonusSources(g, rate)) {
    const value = s.power ? powerBig(s.power.base, s.power.exponent(g)) : normaliseBig(s.factor!(g), 0);
    rows.push({ key: s.name, about: s.about, value, active: !isOne(value) });
  }
  if (rate === "meat") return { rate, rows, total: normaliseBig(getMeatPerSec(g), 0) };
  // The free-loot factor is no source of the rate: it is applied where XP is added and shown.
  const loot = normaliseBig(g.dataDict.get("freeLootXP"), 0);
  rows.push({ key: "freeLootXP", about: FREE_LOOT_XP_ABOUT, value: loot, active: !isOne(loot) });
  return { rate, rows, total: getShownXpPerSec(g) };
}
