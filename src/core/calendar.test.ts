/*
 * Checks that the season end is the next local Thursday at 23:59:59, strictly later than the given
 * moment. Single cases cover weekdays and clock changes, then a walk through a year tests the same
 * rule hour by hour.
 */
import { afterAll, describe, expect, it } from "vitest";
import { nextSeasonEnd } from "./calendar";

// Berlin has daylight-saving weeks; set before the case table below is built.
const savedTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";

/**
 * Takes the month as 1 to 12 and defaults to noon.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe("nextSeasonEnd", () => {
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // 2026-12-20 is a Sunday.
  it.each([
    ["Sunday", local(2026, 12, 20), local(2026, 12, 24, 23, 59, 59)],
    ["Thursday before midnight", local(2026, 12, 24, 10), local(2026, 12, 24, 23, 59, 59)],
    ["Thursday's last second", local(2026, 12, 24, 23, 59, 59, 500), local(2026, 12, 31, 23, 59, 59)],
    ["exactly at the end", local(2026, 12, 24, 23, 59, 59), local(2026, 12, 31, 23, 59, 59)],
    ["Friday", local(2026, 12, 25, 0, 0, 1), local(2026, 12, 31, 23, 59, 59)],
    ["Saturday", local(2026, 12, 26, 18), local(2026, 12, 31, 23, 59, 59)],
    ["a week with the spring change", local(2026, 3, 28, 12), local(2026, 4, 2, 23, 59, 59)],
    ["a week with the autumn change", local(2026, 10, 24, 1), local(2026, 10, 29, 23, 59, 59)],
  ])("from a %s", (_name, now, end) => {
    expect(nextSeasonEnd(now)).toBe(end);
  });

  it("gives one end per week, always ahead, over a whole year of hours", () => {
    let now = local(2026, 1, 1, 0);
    const ends = new Set<number>();
    while (now < local(2027, 1, 1, 0)) {
      const end = nextSeasonEnd(now);
      expect(end).toBeGreaterThan(now);
      // The extra hour is for the autumn change, when a local week lasts 169 hours.
      expect(end - now).toBeLessThanOrEqual(7 * 86_400_000 + 3_600_000);
      const d = new Date(end);
      expect([d.getDay(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([4, 23, 59, 59]);
      ends.add(end);
      now += 3_600_000;
    }
    // 2026 begins and ends on a Thursday, 52 weeks apart, so 53 different ends occur.
    expect(ends.size).toBe(53);
  });
});
