/*
 * Checks the SVG text built for one small hand-made icon set: the exact output for a plain icon,
 * the size attributes when an icon or a chain of aliases overrides the set's 32 by 32, and
 * undefined for an unknown id.
 */
import { describe, expect, it } from "vitest";
import { buildSvg, type IconifySet } from "./svg";

const set: IconifySet = {
  width: 32,
  height: 32,
  icons: {
    star: { body: '<path fill="currentColor"\n  d="M1 1h30v30z"/>' },
    wide: { body: "<g/>", width: 48, left: 2 },
  },
  aliases: { "star-big": { parent: "star", width: 40 }, "star-bigger": { parent: "star-big", height: 44 } },
};

describe("buildSvg", () => {
  it("wraps the body with size and viewBox, replacing currentColor and line breaks", () => {
    expect(buildSvg(set, "star", "#ffffff")).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">' +
        '<path fill="#ffffff" d="M1 1h30v30z"/></svg>\n',
    );
  });

  // "star-bigger" goes through two aliases: it gives height 44, "star-big" adds width 40, and
  // "star" supplies the body.
  it.each([
    ["wide", 'width="48" height="32" viewBox="2 0 48 32"'],
    ["star-big", 'width="40" height="32" viewBox="0 0 40 32"'],
    ["star-bigger", 'width="40" height="44" viewBox="0 0 40 44"'],
  ])("takes the size of %s from the icon and its aliases", (id, attrs) => {
    expect(buildSvg(set, id)).toContain(attrs);
  });

  it("reports a missing icon", () => {
    expect(buildSvg(set, "nope")).toBeUndefined();
  });
});
