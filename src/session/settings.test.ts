/*
 * Checks how the music, sound and motion switches map to the record's keys, and that music and
 * sound emit one settings event per change.
 */
import { describe, expect, it } from "vitest";
import { startTestGame } from "../testing";
import { motionReduced, switchOn, toggleSwitch } from "./settings";

describe("the switches", () => {
  // The record stores the muting, so a switch that is on has 0 in its key and turning it off
  // writes 1.
  it.each([
    ["music", "bgmMute"],
    ["sound", "soundMute"],
  ] as const)("%s flips %s and tells the screens once per change", async (which, key) => {
    const g = await startTestGame();
    let told = 0;
    g.events.on("settings", () => told++);
    expect(switchOn(g, which)).toBe(true);
    expect(toggleSwitch(g, which)).toBe(false);
    expect(g.dataDict.get(key)).toBe(1);
    expect(toggleSwitch(g, which)).toBe(true);
    expect(g.dataDict.get(key)).toBe(0);
    expect(told).toBe(2);
  });

  it.each([
    [0, false, false],
    [0, true, true],
    [1, false, true],
    [2, true, false],
  ])(
    "motion setting %i with the system asking for less motion %s: reduced %s",
    async (key, system, reduced) => {
      const g = await startTestGame();
      g.dataDict.set("reduceMotion", key);
      expect(motionReduced(g, system)).toBe(reduced);
    },
  );

  it("the motion switch overrides the system's preference either way", async () => {
    const g = await startTestGame();
    // The key starts at 0 and the system asks for less motion, so the switch counts as on. The
    // flip stores 2, the next one 1; flipping never goes back to 0.
    expect(toggleSwitch(g, "motion", true)).toBe(false);
    expect(g.dataDict.get("reduceMotion")).toBe(2);
    expect(toggleSwitch(g, "motion", true)).toBe(true);
    expect(g.dataDict.get("reduceMotion")).toBe(1);
  });
});
