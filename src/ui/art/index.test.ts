/*
 * Checks the pure key and colour helpers, so no scene or texture is needed.
 */
import { describe, expect, it } from "vitest";
import { TIER_COLOURS } from "../../content/monsters";
import { iconKey, monsterLargeKey, monsterTileKey, starBadgeKey, tabIconKey, tierColour } from "./index";
import { ICON_NAMES, TAB_NAMES } from "./manifest";

describe("art keys and colours", () => {
  // Stars wrap the type every 100 values: 101 − 100 × floor(100 / 100) = 1, the first tier, while
  // 100 stays 100, the last.
  it.each([
    [1, 0],
    [10, 0],
    [11, 1],
    [100, 9],
    [101, 0],
    [200, 9],
    [356, 5],
  ])("monster value %i gets tier colour %i", (v, tier) => {
    expect(tierColour(v)).toBe(TIER_COLOURS[tier]);
  });

  it("gives every texture a key of its own", () => {
    const keys = [
      ...Array.from({ length: 100 }, (_, i) => [monsterTileKey(i + 1), monsterLargeKey(i + 1)]).flat(),
      ...Array.from({ length: 30 }, (_, i) => starBadgeKey(i + 1)),
      ...ICON_NAMES.map(iconKey),
      ...TAB_NAMES.flatMap((t) => [tabIconKey(t, false), tabIconKey(t, true)]),
    ];
    // A Set drops repeats; loading skips a frame whose key already exists.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
