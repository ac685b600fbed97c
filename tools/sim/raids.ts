// How an attentive player uses the raids and the potions: it attacks a dragon whenever it holds
// a key for one, and summons potions whenever it can: the video summon when it needs no video
// (no ads), else the 1,000-gem summon of 22 once the gems are there (the better price per potion).
import { potionsOpen, summonVideoReady, summonWithGems } from "../../src/activities/potions";
import { DRAGONS, raidAttack, raidsOpen } from "../../src/activities/raids";
import { GEM_SUMMONS } from "../../src/content/rules";
import type { Game } from "../../src/core/context";
import { SUMMON_VIDEO } from "../../src/monetisation/potionVideo";
import { requestVideo } from "../../src/monetisation/videos";

export function createRaider(g: Game): { tap: () => boolean } {
  // The player closes every popup at once (the reward and summon results ask for one each).
  g.events.on("popup", () => {});
  const attack = (): boolean => {
    if (!raidsOpen(g)) return false;
    for (const d of DRAGONS) if (raidAttack(g, d)) return true;
    return false;
  };
  const summon = (): boolean => {
    if (!potionsOpen(g)) return false;
    if (g.dataDict.get("noAds") === 1 && summonVideoReady(g)) {
      void requestVideo(g, SUMMON_VIDEO);
      return true;
    }
    if (g.dataDict.get("gems") >= GEM_SUMMONS.x22.gems) return summonWithGems(g, "x22") !== null;
    return false;
  };
  return { tap: () => attack() || summon() };
}
