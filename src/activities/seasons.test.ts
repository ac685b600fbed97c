import { describe, expect, it } from "vitest";
import type { Game } from "../core/context";
import { runLoop } from "../core/loop";
import { completeRecord } from "../core/state";
import { createGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { onSeasonChange } from "./seasons";

const T0 = Date.UTC(2026, 5, 1, 12);

/** A game with every module registered and a complete record, but no startup jobs. */
function clockGame(): Game {
  const g = createGame(createMemoryPlatform({ now: T0 }));
  completeRecord(g.dataDict, { now: g.now() });
  return g;
}

describe("season end", () => {
  it("runs the season change once and sets the next end ahead", () => {
    const g = clockGame();
    let changes = 0;
    onSeasonChange(g, () => changes++);
    g.dataDict.set("seasonEnd", T0 - 1);
    runLoop(g, 100);
    runLoop(g, 100);
    expect(changes).toBe(1);
    expect(g.dataDict.get("seasonEnd")).toBeGreaterThan(g.now());
  });
});
