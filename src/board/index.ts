// Wires the merge board into the game: the production tick and the two auto steps.
import { clockHooks } from "../core/clock";
import type { Game } from "../core/context";
import { periodsChanged, registerStep } from "../core/loop";
import {
  AUTO_BUY_BASE_MS,
  AUTO_MERGE_BASE_MS,
  autoBuyStep,
  autoMergeStep,
  autoSpeed,
  refreshAutoMerge,
} from "./autoMerge";
import { getTameProdTime, PROD_TICK_MS, prodStep } from "./field";

function boardTick(g: Game): void {
  refreshAutoMerge(g);
  prodStep(g);
}

const autoOn = (g: Game) => g.autoMergeOn;

/** Auto merge every 0.5 / f s, auto buy every 1 / f s; both only while auto buy & merge runs. */
export function registerBoard(g: Game): void {
  registerStep(g, "production", PROD_TICK_MS, boardTick);
  registerStep(g, "autoMerge", (gg) => AUTO_MERGE_BASE_MS / gg.autoMergeSpeed, autoMergeStep, autoOn);
  registerStep(g, "autoBuy", (gg) => AUTO_BUY_BASE_MS / gg.autoMergeSpeed, autoBuyStep, autoOn);
  // Whatever changes auto buy & merge redraws its button, so the running flag follows at once.
  g.events.on("autoMerge", () => refreshAutoMerge(g));
  // Upgrades of u4 and u7 arrive as a change of the rates.
  g.events.on("rates", () => {
    g.tameProdNeededTime = getTameProdTime(g);
    const speed = autoSpeed(g);
    if (speed !== g.autoMergeSpeed) periodsChanged(g);
    g.autoMergeSpeed = speed;
  });
  // When the time runs out the button goes back to its "auto buy & merge" text.
  clockHooks(g).countdownEnded.push((gg, key) => {
    if (key === "autoMergeTimer") gg.events.emit("autoMerge");
  });
}
