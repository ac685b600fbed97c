import { describe, expect, it } from "vitest";
import { runLoop } from "../core/loop";
import { recordGame } from "../testing";
import { getResetCharges } from "./resets";

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 5, 1, 12);

describe("regaining reset charges", () => {
  it("regains one charge per pass from the old moment", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("dailyResets", 0);
    dd.set("maxDR", 10);
    dd.set("nextReset", T0 - 7 * HOUR);
    for (let i = 0; i < 6; i++) runLoop(g, 1);
    expect(dd.get("dailyResets")).toBe(4);
    expect(dd.get("maxDR")).toBe(6);
    expect(dd.get("nextReset")).toBe(T0 + HOUR);
  });

  it("keeps the moment sliding while full, so a full stock banks no time", () => {
    const g = recordGame(T0);
    g.dataDict.set("dailyResets", 5);
    g.platform.clock.advance!(3 * HOUR);
    runLoop(g, 1);
    expect(g.dataDict.get("nextReset")).toBe(g.now() + 2 * HOUR);
  });

  it("regains nothing with no allowance left, but the countdown still shows", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("dailyResets", 2);
    dd.set("maxDR", 0);
    dd.set("nextReset", T0 + 90 * 60_000);
    runLoop(g, 1);
    expect(dd.get("dailyResets")).toBe(2);
    expect(getResetCharges(g)).toEqual({ held: 2, max: 5, fraction: 0.4, nextIn: 5399.999 });
  });
});
