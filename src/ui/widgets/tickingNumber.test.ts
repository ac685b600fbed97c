/*
 * Steps the counter by hand in milliseconds, without a clock, to check that it eases, can be
 * retargeted midway and ends exactly on its value.
 */
import { describe, expect, it } from "vitest";
import { TICK_MS, TickingNumber } from "./tickingNumber";

describe("a ticking counter", () => {
  it("runs from the old value to the new one, rising throughout, and lands exactly", () => {
    const n = new TickingNumber(100);
    n.set(200);
    let last = 100;
    // Sixteen steps of 16 ms make 256, so the last one is already clamped to 250 and shows 200.
    for (let t = 0; t < TICK_MS; t += 16) {
      const v = n.step(16);
      expect(v).toBeGreaterThanOrEqual(last);
      expect(v).toBeLessThanOrEqual(200);
      last = v;
    }
    expect(n.step(16)).toBe(200);
    expect(n.running).toBe(false);
  });

  it("a new value while running starts from what is shown, so nothing jumps back", () => {
    const n = new TickingNumber(0);
    n.set(1000);
    const mid = n.step(TICK_MS / 2);
    n.set(500);
    // Halfway the ease is 0.75, so 750 is shown; 1 ms towards 500 gives about 748, within the
    // tolerance of 5 that -1 stands for.
    expect(n.step(1)).toBeCloseTo(mid, -1);
    n.step(TICK_MS);
    expect(n.shown).toBe(500);
  });
});
