import { describe, expect, it } from "vitest";
import {
  CHIP_H,
  chipY,
  gameHeightFor,
  MIN_TEXT_PX,
  readableTextMin,
  slotAt,
  slotCentre,
  slotRect,
  visibleArea,
} from "./layout";

describe("field geometry", () => {
  it("places slot i on the five-column grid, first tile from (4, 523) to (108, 627)", () => {
    expect(slotRect(0)).toEqual({ x: 4, y: 523, w: 104, h: 104 });
    expect(slotRect(7)).toEqual({ x: 218, y: 630, w: 104, h: 104 });
    expect(slotCentre(14)).toEqual({ x: 484, y: 789 });
  });

  it.each([
    [4, 523, 0],
    [107.9, 626.9, 0],
    [108.5, 600, null], // the 3 px gap between tiles belongs to no slot
    [111, 523, 1],
    [535.5, 840.5, 14],
    [270, 400, null],
    [270, 900, null],
  ])("the point (%s, %s) lies in slot %s", (x, y, slot) => {
    expect(slotAt(x, y)).toBe(slot);
  });

  it("the centre of every slot hits that slot", () => {
    for (let t = 0; t < 15; t++) {
      const c = slotCentre(t);
      expect(slotAt(c.x, c.y)).toBe(t);
    }
  });
});

describe("taller screens", () => {
  it.each([
    // parent w, h → game height, screenHeight
    [540, 960, 1920, 0],
    [1000, 960, 1920, 0], // wider than 9:16 letterboxes
    [390, 844, 2337, 208], // a 19.5:9 phone: all the extra height goes below the field
    [300, 1000, 2520, 300], // taller than 21:9 is capped
  ])("a %s × %s page draws %s high with screenHeight %s", (w, h, gameH, extra) => {
    const height = gameHeightFor(w, h);
    expect(height).toBe(gameH);
    expect(visibleArea(height).screenHeight).toBe(extra);
  });

  it("keeps the logical screen's top at y = 0 and shows the extra height below it", () => {
    expect(visibleArea(2400)).toEqual({ top: 0, bottom: 1200, screenHeight: 240 });
    expect(visibleArea(2337)).toEqual({ top: 0, bottom: 1168.5, screenHeight: 208 });
  });
});

describe("readable text", () => {
  it.each([
    // page pixels per logical pixel (page width / 540), smallest logical size
    [1, 11],
    [390 / 540, 15.3],
    [360 / 540, 16.5],
    [2, 5.5],
  ])("at %f page px per logical px no text is drawn below %f", (scale, min) => {
    expect(readableTextMin(scale)).toBe(min);
    expect(min * scale).toBeGreaterThanOrEqual(MIN_TEXT_PX - 1e-9);
  });
});

describe("the auto buy & merge chip over a popup", () => {
  const screen960 = { top: 0, bottom: 960 };
  it.each([
    // popup panel top and bottom, visible span, where the chip goes
    ["above a short popup", { top: 250, bottom: 690 }, screen960, "above"],
    ["below a tall popup with room beneath", { top: 90, bottom: 860 }, screen960, "below"],
    ["at the foot when neither fits", { top: 58, bottom: 930 }, screen960, "foot"],
    ["above on a tall phone", { top: 200, bottom: 900 }, { top: 0, bottom: 1168 }, "above"],
  ] as const)("%s", (_, popup, area, where) => {
    const y = chipY(popup, area);
    const top = y - CHIP_H / 2;
    const bottom = y + CHIP_H / 2;
    // never over the title ribbon, which reaches 22 above the panel and 24 into it
    expect(bottom <= popup.top - 22 || top >= popup.top + 24).toBe(true);
    expect(top).toBeGreaterThanOrEqual(area.top);
    expect(bottom).toBeLessThanOrEqual(area.bottom);
    const place = bottom <= popup.top - 22 ? "above" : top >= popup.bottom ? "below" : "foot";
    expect(place).toBe(where);
  });
});
