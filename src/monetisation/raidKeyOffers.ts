// The raid-key offers of the shop's ITEMS page: five a day for each raid, 2 keys each; the first
// two cost a video, the next three 500, 1000 and 1500 gems. From tamer level 25.

import { DRAGONS, type Dragon, grantRaidKeys } from "../activities/raids";
import {
  RAID_KEY_GEM_STEP,
  RAID_KEY_OFFERS_UNLOCK_LV,
  RAID_KEY_VIDEO_ABOVE,
  RAID_KEYS_PER_OFFER,
} from "../content/rules";
import { BOOST_WATCH_BTN, raidKeyOfferTxt, raidKeysVideoTitle } from "../content/videoTexts";
import type { Game, GameModule } from "../core/context";
import { balanceOf, spend } from "../core/currencies";
import { getNmbrTxt, numToText } from "../core/format";
import { registerPlacement } from "./videos";

/** The key offer's video of each raid. */
export const raidKeyVideoId = (raid: Dragon): `raidKeys${Dragon}` => `raidKeys${raid}`;

declare module "./videos" {
  interface VideoIds {
    raidKeys1: true;
    raidKeys2: true;
    raidKeys3: true;
  }
}

const counterKey = (raid: Dragon) => `raidVids${raid}` as const;

export type RaidKeyOfferKind = "video" | "gems" | "none";

export interface RaidKeyOffer {
  raid: Dragon;
  /** Offers left today. */
  left: number;
  kind: RaidKeyOfferKind;
  /** The gem price while the offer costs gems, else 0. */
  price: number;
}

export function getRaidKeyOffer(g: Game, raid: Dragon): RaidKeyOffer {
  const left = g.dataDict.get(counterKey(raid));
  if (left > RAID_KEY_VIDEO_ABOVE) return { raid, left, kind: "video", price: 0 };
  if (left > 0)
    return { raid, left, kind: "gems", price: RAID_KEY_GEM_STEP * (RAID_KEY_VIDEO_ABOVE + 1 - left) };
  return { raid, left, kind: "none", price: 0 };
}

/** The row's texts: "Get 2 Raidkeys.\nDaily Limit: c/5" and its button, "WATCH", the gem price or "-". */
export function getRaidKeyOfferTexts(g: Game, raid: Dragon): { info: string; button: string } {
  const offer = getRaidKeyOffer(g, raid);
  const button =
    offer.kind === "video" ? BOOST_WATCH_BTN : offer.kind === "gems" ? getNmbrTxt(offer.price) : "-";
  return { info: raidKeyOfferTxt(numToText(offer.left)), button };
}

export function areRaidKeyOffersOpen(g: Game): boolean {
  return g.dataDict.get("maxLevel") >= RAID_KEY_OFFERS_UNLOCK_LV;
}

function takeOffer(g: Game, raid: Dragon): void {
  const key = counterKey(raid);
  g.dataDict.set(key, g.dataDict.get(key) - 1);
  grantRaidKeys(g, raid, RAID_KEYS_PER_OFFER);
  g.events.emit("navi");
}

/**
 * Buys the raid's offer with gems while it costs gems: the purse must hold strictly more than
 * the price. Otherwise nothing changes. True when bought.
 */
export function buyRaidKeys(g: Game, raid: Dragon): boolean {
  const offer = getRaidKeyOffer(g, raid);
  if (!areRaidKeyOffersOpen(g) || offer.kind !== "gems") return false;
  if (!(balanceOf(g, "gems") > offer.price) || !spend(g, "gems", offer.price)) return false;
  takeOffer(g, raid);
  return true;
}

export function registerRaidKeyOffers(g: Game): void {
  for (const raid of DRAGONS) {
    registerPlacement(g, {
      id: raidKeyVideoId(raid),
      adPlacement: `raidKeys${raid}`,
      title: raidKeysVideoTitle(raid),
      available: (gg) => areRaidKeyOffersOpen(gg) && getRaidKeyOffer(gg, raid).kind === "video",
      reward: (gg) => takeOffer(gg, raid),
    });
  }
}

/** The raid-key offers join after the videos: their placements go into \`g.videos\`. */
export const raidKeyOffersModule: GameModule = {
  name: "raidKeyOffers",
  needs: ["videos"],
  register: registerRaidKeyOffers,
};
