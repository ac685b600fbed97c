// The taps of the shop's ITEMS offers that are more than a video request: a gem time warp goes
// home before it pays, a raid-key row asks for a video or sells for gems by its counter.
import type { Dragon } from "../activities/raids";
import { buyRaidKeys, getRaidKeyOffer, raidKeyVideoId } from "../monetisation/raidKeyOffers";
import { buyTimeWarp, canBuyTimeWarp, type GemWarp } from "../monetisation/timeWarps";
import type { VideoResult } from "../monetisation/videos";
import { refreshNavigation, showHome } from "./navigation";
import type { Ui } from "./ui";
import { watchVideo } from "./videoRequests";

/** A gem warp button: paid, every screen closed, home shown, then the payout popup over it. */
export function warpWithGems(ui: Ui, hours: GemWarp): boolean {
  if (!canBuyTimeWarp(ui.g, hours)) return false;
  showHome(ui);
  const paid = buyTimeWarp(ui.g, hours) !== null;
  if (paid) ui.saveSoon();
  return paid;
}

/** A raid-key row's button: a video while the row offers one, else the gem sale; the bars follow. */
export function tapRaidKeyOffer(ui: Ui, raid: Dragon): Promise<VideoResult | "bought" | "refused"> {
  if (getRaidKeyOffer(ui.g, raid).kind === "video") return watchVideo(ui, raidKeyVideoId(raid));
  const bought = buyRaidKeys(ui.g, raid);
  if (bought) {
    ui.saveSoon();
    refreshNavigation(ui);
  }
  return Promise.resolve(bought ? "bought" : "refused");
}
