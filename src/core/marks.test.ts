/*
 * Checks that a mark's answer comes from its owner's rule at the moment of asking, and that
 * registrations belong to one game. Each game here is built fresh on the in-memory platform, so a
 * rule registered in one is unknown to the next.
 */
import { describe, expect, it } from "vitest";
import { createGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { isMarkOn, type MarkName, registerMark } from "./marks";

// Names no owner declares, for a registry of the test's own.
const M41 = "41" as MarkName;
const M42 = "42" as MarkName;

const newGame = () => createGame(createMemoryPlatform({ now: Date.UTC(2026, 0, 1) }));

describe("the mark registry", () => {
  it("asks the owner's rule each time, so a mark follows the state", () => {
    const g = newGame();
    registerMark(g, M41, (gg) => gg.dataDict.get("Gold") >= 10);
    expect(isMarkOn(g, M41)).toBe(false);
    g.dataDict.set("Gold", 10);
    expect(isMarkOn(g, M41)).toBe(true);
  });

  it("shows no mark nobody registered", () => {
    const g = newGame();
    registerMark(g, M41, () => true);
    expect(isMarkOn(g, M42)).toBe(false);
    expect(isMarkOn(newGame(), M41)).toBe(false);
  });

  it("gives each number one owner", () => {
    const g = newGame();
    registerMark(g, M41, () => true);
    // The refusal comes before the map is written, so the first rule, which answers true, is still
    // the one asked.
    expect(() => registerMark(g, M41, () => false)).toThrow(/mark 41/);
    expect(isMarkOn(g, M41)).toBe(true);
  });
});
