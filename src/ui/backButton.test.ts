/*
 * Checks two rules by table, the back button's step and the haptic for a sound, from plain values
 * with no scene.
 */
import { describe, expect, it } from "vitest";
import { backStep } from "./backRules";
import { hapticFor } from "./haptics";

describe("the back button", () => {
  // The first row meets several conditions at once, so it passes only while `backStep` tests the
  // purchase wait first.
  it.each([
    [{ purchaseWait: true, popupOpen: true, tab: 3 }, "none"],
    [{ purchaseWait: false, popupOpen: true, tab: 1 }, "closePopup"],
    [{ purchaseWait: false, popupOpen: true, tab: 5 }, "closePopup"],
    [{ purchaseWait: false, popupOpen: false, tab: 5 }, "home"],
    [{ purchaseWait: false, popupOpen: false, tab: 0 }, "home"],
    [{ purchaseWait: false, popupOpen: false, tab: 1 }, "askLeave"],
  ] as const)("%j: %s", (state, step) => {
    expect(backStep(state)).toBe(step);
  });
});

describe("haptics", () => {
  // Sound off or reduced motion is each enough to give null; `lvlup` gives null even when both
  // allow a haptic.
  it.each([
    ["normMerge", true, false, "merge"],
    ["newMonsterMerge", true, false, "newMonster"],
    ["newMonsterMerge", false, false, null],
    ["normMerge", true, true, null],
    ["lvlup", true, false, null],
  ] as const)("%s with sound %s and reduced motion %s: %s", (sound, soundOn, reduced, kind) => {
    expect(hapticFor(sound, soundOn, reduced)).toBe(kind);
  });
});
