/*
 * Checks that progress restarts at each multiple of 25 levels, and that NaN or a negative level
 * counts as 0.
 */
import { describe, expect, it } from "vitest";
import { getDoublingProgress } from "./doubling";

describe("doubling progress", () => {
  it.each([
    [0, 25, 0],
    [7, 25, 7 / 25],
    [24, 25, 24 / 25],
    [25, 50, 0],
    [32, 50, 7 / 25],
    [Number.NaN, 25, 0],
    [-3, 25, 0],
  ])("level %s: next doubling at %s, %s of the way", (level, nextAt, fraction) => {
    expect(getDoublingProgress(level)).toEqual({ nextAt, fraction });
  });
});
