/*
 * Checks that a due season end calls its hooks once: the first pass moves the stored end ahead of
 * the clock, so the second finds nothing due.
 */
import { describe, expect, it } from "vitest";
import { runLoop } from "../core/loop";
import { recordGame } from "../testing";
import { onSeasonChange } from "./seasons";

const T0 = Date.UTC(2026, 5, 1, 12);

describe("season end", () => {
  it("runs the season change once and sets the next end ahead", () => {
    const g = recordGame(T0);
    let changes = 0;
    onSeasonChange(g, () => changes++);
    g.dataDict.set("seasonEnd", T0 - 1);
    runLoop(g, 100);
    runLoop(g, 100);
    expect(changes).toBe(1);
    expect(g.dataDict.get("seasonEnd")).toBeGreaterThan(g.now());
  });
});
