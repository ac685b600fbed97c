// Auto buy & merge: the button, the video reward and the two steps that run while it is on.
import { AUTO_MERGE_VIDEO_SECONDS, AUTO_SPEED_DIVISOR } from "../content/rules";
import type { Game } from "../core/context";
import { buyMonster } from "./field";
import { mergeSlots } from "./merge";

/** f = 1 + u7 / 25: upgrade u7 speeds both steps by 4 % a level. */
export function autoSpeed(g: Game): number {
  const f = 1 + g.dataDict.get("upgradeLevel7") / AUTO_SPEED_DIVISOR;
  return f > 0 ? f : 1;
}

export function isAutoMergeRunning(g: Game): boolean {
  return g.dataDict.get("autoMerge") === 1 && g.dataDict.get("autoMergeTimer") > 0;
}

/**
 * Refreshes `autoMergeOn`, which the loop asks on every pass (reading the record there would
 * cost more than all the steps together). Done by every change made here, on every "autoMerge"
 * event, when the timer runs out and on every production tick, so a change made elsewhere
 * without the event counts within 40 ms.
 */
export function refreshAutoMerge(g: Game): void {
  g.board.autoMergeOn = isAutoMergeRunning(g);
}

/** Whether the auto buy & merge button says it runs (time left and switched on). */
export interface AutoMergeState {
  running: boolean;
  /** Seconds left, 0 when none. */
  secondsLeft: number;
}

export function getAutoMergeState(g: Game): AutoMergeState {
  return { running: isAutoMergeRunning(g), secondsLeft: Math.max(0, g.dataDict.get("autoMergeTimer")) };
}

export type AutoMergeTap = "off" | "on" | "offer" | "noAdsOn";

/** A tap on the auto buy & merge button (the screen's tap rules have already passed). */
export function tapAutoMerge(g: Game): AutoMergeTap {
  const dd = g.dataDict;
  if (dd.get("autoMergeTimer") > 0) {
    const on = dd.get("autoMerge") === 1;
    dd.set("autoMerge", on ? 0 : 1);
    refreshAutoMerge(g);
    g.events.emit("autoMerge");
    return on ? "off" : "on";
  }
  if (dd.get("noAds") === 0) {
    g.events.emit("popup", { name: "autoMerge", data: undefined });
    return "offer";
  }
  // No-ads owners: one second that the clock never lowers keeps it on for good.
  dd.set("autoMergeTimer", 1);
  dd.set("autoMerge", 1);
  refreshAutoMerge(g);
  g.events.emit("autoMerge");
  return "noAdsOn";
}

/** The auto-merge video was watched to the end: 15 more minutes, switched on. */
export function rewardAutoMergeVideo(g: Game): void {
  const dd = g.dataDict;
  dd.set("autoMergeTimer", dd.get("autoMergeTimer") + AUTO_MERGE_VIDEO_SECONDS);
  dd.set("autoMerge", 1);
  refreshAutoMerge(g);
  g.events.emit("autoMerge");
}

/**
 * Merges the lowest equal pair on the field: the later of its first two slots into the earlier,
 * which keeps monsters towards the front where new ones are placed.
 */
export function autoMergeStep(g: Game): boolean {
  const f = g.field;
  let pairFrom = -1;
  let pairTo = -1;
  for (let i = 0; i < f.length; i++) {
    const v = f[i];
    if (v === 0) continue;
    if (pairTo >= 0 && v >= f[pairTo]) continue;
    for (let j = i + 1; j < f.length; j++) {
      if (f[j] === v) {
        pairTo = i;
        pairFrom = j;
        break;
      }
    }
  }
  return pairTo >= 0 && mergeSlots(g, pairFrom, pairTo);
}

export function autoBuyStep(g: Game): boolean {
  return buyMonster(g);
}
