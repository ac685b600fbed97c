/*
 * Checks the number and time formatters against tables of inputs and exact expected texts. The
 * suffix table is pinned first, because the cases for plain and big numbers spell out its suffixes
 * and one loop reads expected suffixes from it. The remaining groups cover clock texts, comma
 * grouping and plain decimals, with NaN, infinities, negatives and rounding edges among the rows.
 * The formatters keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  fillFormatDict,
  formatDict,
  getBigNmbrTxt,
  getDurationTxt,
  getGroupedTxt,
  getNmbrTxt,
  getTimeTxt,
  numToText,
  OVERFLOW_TEXT,
} from "./format";

// From 5 on the two letters count in base 26 from n - 5: 31 gives 26, so "ba", and 102 gives 97 =
// 3 × 26 + 19, so "dt".
describe("formatDict", () => {
  it.each([
    ["0", ""],
    ["1", "K"],
    ["4", "T"],
    ["5", "aa"],
    ["6", "ab"],
    ["30", "az"],
    ["31", "ba"],
    ["102", "dt"],
    ["180", "gt"],
  ])("%s → %s", (n, suffix) => {
    expect(formatDict[n]).toBe(suffix);
  });

  it("has 181 distinct entries and is the one table", () => {
    expect(Object.keys(formatDict)).toHaveLength(181);
    expect(new Set(Object.values(formatDict)).size).toBe(181);
    // `toBe` compares identity, so a rebuilt table with equal contents would fail.
    expect(fillFormatDict()).toBe(formatDict);
  });
});

// Scaling comes before rounding, so 999,999 becomes 999.999 and then 1000 with its K kept. A
// negative that rounds to "0" loses its sign.
describe("getNmbrTxt", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1K"],
    [1500, "1.5K"],
    [1234, "1.23K"],
    [2e6, "2M"],
    [999_999, "1000K"],
    [1e12, "1T"],
    [1e15, "1aa"],
    [1e18, "1ab"],
    [1e33, "1ag"],
    [1e90, "1az"],
    [1e93, "1ba"],
    [1e306, "1dt"],
    [Number.MAX_VALUE, "179.77dt"],
    [12.3456, "12.35"],
    [0.5, "0.5"],
    [0.004, "0"],
    [-1500, "-1.5K"],
    [-0.001, "0"],
    [Number.NaN, "?"],
    [Number.POSITIVE_INFINITY, "∞"],
    [Number.NEGATIVE_INFINITY, "-∞"],
  ])("%d → %s", (value, text) => {
    expect(getNmbrTxt(value)).toBe(text);
  });

  it("lands exactly on every suffix boundary", () => {
    // The loop stops at 102 because 1e306 is the last power of 1000 a double can hold; 1e309 would
    // read as Infinity.
    for (let n = 1; n <= 102; n++) expect(getNmbrTxt(Number(`1e${3 * n}`))).toBe("1" + formatDict[n]);
  });
});

// Each row is m and e of m × 1000^e. An exponent past the table can still have a text: 0.5 at 181
// is rescaled to 500 at 180, while 1 at 181 has no suffix left.
describe("getBigNmbrTxt", () => {
  it.each([
    [0.5, 1, "500"],
    [1500, 2, "1.5B"],
    [1, 180, "1gt"],
    [999.999, 180, "1000gt"],
    [0.5, 181, "500gt"],
    [1, 181, OVERFLOW_TEXT],
    [1e300, 100, OVERFLOW_TEXT],
    [0, 0, "0"],
    [0, 50, "0"],
    [1, 0, "1"],
    [0.001, 1, "1"],
    [123.456, 7, "123.46ac"],
    [5, -1, "0.01"],
    [-5, 1, "-5K"],
    [Number.NaN, 1, "?"],
    [1, Number.NaN, "?"],
    [Number.POSITIVE_INFINITY, 0, "∞"],
    [1, Number.POSITIVE_INFINITY, OVERFLOW_TEXT],
    [1e-300, 1e300, OVERFLOW_TEXT],
    [5e-324, 200, "4.94dj"],
    // The largest double times a fraction of a group overflows a double, not the text.
    [Number.MAX_VALUE, 0.5, "5.68du"],
    [-Number.MAX_VALUE, 0.5, "-5.68du"],
    [Number.MAX_VALUE, -0.5, "5.68dt"],
    [Number.MAX_VALUE, 77.5, "5.68gt"],
    [Number.MAX_VALUE, 78.5, OVERFLOW_TEXT],
  ])("(%d, %d) → %s", (m, e, text) => {
    // With the largest double and e = 0.5, 102 groups come out first, 179.77 × 31.62 gives about
    // 5685, and one more group makes 5.68 at 103, "du".
    expect(getBigNmbrTxt(m, e)).toBe(text);
  });
});

// Two parts wrap minutes within the hour, so 4500 s (75 min) reads "15:00"; with three parts the
// hours run on past 24 and 99.
describe("getTimeTxt", () => {
  it.each([
    [0, 2, "00:00"],
    [65, 2, "01:05"],
    [59.9, 2, "00:59"],
    [3599, 2, "59:59"],
    [4500, 2, "15:00"],
    [3725, 3, "01:02:05"],
    [36_000, 3, "10:00:00"],
    [90_000, 3, "25:00:00"],
    [360_000, 3, "100:00:00"],
    [-5, 2, "00:00"],
    [-5, 3, "00:00:00"],
    [Number.NaN, 3, "00:00:00"],
    [Number.POSITIVE_INFINITY, 2, "∞"],
  ] as const)("(%d, %d) → %s", (t, parts, text) => {
    expect(getTimeTxt(t, parts)).toBe(text);
  });

  // The hour part appears from 3600 s on; 3599.5 is still below that and its fraction is dropped,
  // giving "59:59".
  it.each([
    [65, "01:05"],
    [3599.5, "59:59"],
    [3600, "01:00:00"],
    [4500, "01:15:00"],
    [-1, "00:00"],
  ])("getDurationTxt(%d) → %s", (t, text) => {
    expect(getDurationTxt(t)).toBe(text);
  });
});

describe("getGroupedTxt", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [10_000, "10,000"],
    [120_000, "120,000"],
    [2_500_000.4, "2,500,000"],
    [-10_000, "-10,000"],
    [999_999_999, "999,999,999"],
    [1e9, "1B"],
    [1.5e15, "1.5aa"],
  ])("%d → %s", (value, text) => {
    expect(getGroupedTxt(value)).toBe(text);
  });
});

// Rounding to 10 places turns 0.1 + 0.2 into 0.3 and 1e-11 into 0, whereas 1e-10 is the smallest
// power of ten that survives.
describe("numToText", () => {
  it.each([
    [12, "12"],
    [2 + 1 / 10, "2.1"],
    [0.25, "0.25"],
    [1.05, "1.05"],
    [0.1 + 0.2, "0.3"],
    [-3.5, "-3.5"],
    [1234567.89, "1234567.89"],
    // Shortest digits that read back as the same double, not its exact expansion.
    [2 ** 60, "1152921504606847000"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [1e300, "1" + "0".repeat(300)],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [1e-10, "0.0000000001"],
    [1e-11, "0"],
    [-1e-11, "0"],
    [Number.NaN, "?"],
    [Number.POSITIVE_INFINITY, "∞"],
  ])("%d → %s", (x, text) => {
    expect(numToText(x)).toBe(text);
  });

  it("never writes exponents or separators", () => {
    for (let k = -12; k <= 308; k++) {
      const x = 1.2345 * 10 ** k;
      if (!Number.isFinite(x)) continue;
      // The pattern has no place for "e", "+" or a comma, and it requires a digit before the
      // point.
      expect(numToText(x)).toMatch(/^-?\d+(\.\d+)?$/);
    }
  });
});
