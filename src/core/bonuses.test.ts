/*
 * Checks that foldOrder sorts bonus sources by the predecessor each one names, and throws when
 * they do not form one unbroken chain.
 */
import { describe, expect, it } from "vitest";
import { type BonusName, type BonusSource, foldOrder } from "./bonuses";

const source = (name: string, after?: string): BonusSource<"meat"> => ({
  name: name as BonusName,
  after: after as BonusName | undefined,
  about: { title: name, from: "a test" },
  rate: "meat",
  factor: () => 1,
});

describe("the fold order", () => {
  it("is read off each source's place, whatever the order of registration", () => {
    const sources = [source("c", "b"), source("a"), source("b", "a")];
    expect(foldOrder("meat", sources).map((s) => s.name)).toEqual(["a", "b", "c"]);
  });

  // In the last row "b" names "x", which is not in the list, so the walk ends after "a" and "b" is
  // left over.
  it.each([
    ["two sources first", [source("a"), source("b")], /"a" and "b" both fold first/],
    ["two sources in one place", [source("a"), source("b", "a"), source("c", "a")], /both fold after "a"/],
    ["a source after one the rate lacks", [source("a"), source("b", "x")], /b on meat fold after no source/],
  ])("refuses %s", (_, sources, message) => {
    expect(() => foldOrder("meat", sources)).toThrow(message);
  });
});
