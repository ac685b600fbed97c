/*
 * Checks the tap rules in Node with plain objects instead of Phaser ones. `screen` turns a list of
 * layer names into a screen state, a scope says where the control lives, and `tapCounts` gives the
 * verdict. The tables vary layers and scopes while the control stays visible and enabled; the last
 * test keeps the home view open and varies the control instead.
 */
import { describe, expect, it } from "vitest";
import { type TapScope, tapCounts, topIconScope } from "./tapRules";

/**
 * A layer left out of the list is hidden, so a case must name the dark overlay itself: listing a
 * popup does not bring it along.
 */
const screen = (...shown: string[]) => ({ shown: (layer: string) => shown.includes(layer) });
const ok = { visible: true, enabled: true };

describe("which taps count", () => {
  const homeBtn: TapScope = { view: "homeLayer" };
  const topIcon: TapScope = { view: "homeLayer", tutorialBlocks: true };
  const tab: TapScope = { bar: true };
  const popupBtn: TapScope = { popup: "autoMerge" };
  // Needs two layers at once, its own popup and the shared `popupLayer` frame; with the popup
  // alone the tap is refused.
  const framed: TapScope = { popup: "upgradePopup", inFrame: true };

  it.each<[string, string[], TapScope, boolean]>([
    ["a home control on the home view", ["homeLayer"], homeBtn, true],
    ["a home control while another view shows", ["monsterLayer"], homeBtn, false],
    ["a home control under the dark overlay", ["homeLayer", "popupLayerDark", "autoMerge"], homeBtn, false],
    ["a home control under the shared frame", ["homeLayer", "popupLayer"], homeBtn, false],
    // The tutorial asks for the buy button, the field and the tabs: only its blocked controls wait.
    ["a home control during the tutorial", ["homeLayer", "tutorial"], homeBtn, true],
    ["a top-bar icon during the tutorial", ["homeLayer", "tutorial"], topIcon, false],
    ["a top-bar icon after the tutorial", ["homeLayer"], topIcon, true],
    ["a tab during the tutorial", ["homeLayer", "tutorial"], tab, true],
    ["a monster control during the tutorial", ["monsterLayer", "tutorial"], { view: "monsterLayer" }, true],
    ["a tab on any view", ["monsterLayer"], tab, true],
    ["a tab under a popup", ["homeLayer", "popupLayerDark", "autoMerge"], tab, false],
    ["a popup button of the open popup", ["homeLayer", "popupLayerDark", "autoMerge"], popupBtn, true],
    ["a popup button of a closed popup", ["homeLayer", "popupLayerDark", "offlineIncome"], popupBtn, false],
    ["a framed popup button without the frame", ["popupLayerDark", "upgradePopup"], framed, false],
    [
      "a framed popup button inside the frame",
      ["popupLayerDark", "popupLayer", "upgradePopup"],
      framed,
      true,
    ],
  ])("%s", (_, shown, scope, counts) => {
    expect(tapCounts(screen(...shown), scope, ok)).toBe(counts);
  });

  it.each<[string, boolean]>([
    ["daily", false],
    ["milestones", false],
    ["freeloot", false],
    ["boosts", false],
    ["help", true],
    ["settings", true],
  ])("during the tutorial the top-bar icon %s opens: %s", (icon, counts) => {
    expect(tapCounts(screen("homeLayer", "tutorial"), topIconScope(icon), ok)).toBe(counts);
    expect(tapCounts(screen("homeLayer"), topIconScope(icon), ok)).toBe(true);
    // The popup check comes before the tutorial check, so even help and settings, which the
    // tutorial leaves open, are refused under the dark overlay.
    expect(
      tapCounts(screen("homeLayer", "tutorial", "popupLayerDark", "settings"), topIconScope(icon), ok),
    ).toBe(false);
  });

  it.each([homeBtn, tab, popupBtn, framed])("the purchase overlay blocks every handler (%j)", (scope) => {
    // The popup and framed scopes have every layer they need here, so only `buyIAPLayer` can turn
    // them down.
    const all = screen(
      "homeLayer",
      "popupLayerDark",
      "popupLayer",
      "autoMerge",
      "upgradePopup",
      "buyIAPLayer",
    );
    expect(tapCounts(all, scope, ok)).toBe(false);
  });

  it("hidden and disabled controls do nothing", () => {
    // The home view is open with nothing over it, so each refusal below comes from the one flag
    // set to false.
    const s = screen("homeLayer");
    expect(tapCounts(s, homeBtn, { visible: false, enabled: true })).toBe(false);
    expect(tapCounts(s, homeBtn, { visible: true, enabled: false })).toBe(false);
  });
});
