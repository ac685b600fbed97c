/*
 * Checks the ratio formula on known values, then holds each listed text colour to the minimum on
 * its surfaces.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, MIN_BODY_CONTRAST, SURFACES, TEXT_ON_SURFACES } from "./contrast";

describe("text contrast", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#777777", "#FFFFFF", 4.48],
  ])("the ratio of %s on %s is %d", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  // One case per colour and surface: the lime row lists four surfaces and gives four cases.
  const pairs = TEXT_ON_SURFACES.flatMap(([colour, use, on]) => on.map((s) => [use, colour, s] as const));
  it.each(pairs)("%s (%s) reads at 4.5 : 1 or more on %s", (_, colour, surface) => {
    expect(contrastRatio(colour, SURFACES[surface])).toBeGreaterThanOrEqual(MIN_BODY_CONTRAST);
  });
});
