/*
 * Holds parseFormBody to exact decoding of good bodies, a 400 for broken percent escapes, and
 * fields that stay plain data even when a key is named like an Object.prototype member.
 */
import { describe, expect, it } from "vitest";
import { parseFormBody } from "./form";

describe("parseFormBody", () => {
  it.each([
    ["", {}],
    ["val=abc", { val: "abc" }],
    ["a=1&b=x+y&c=", { a: "1", b: "x y", c: "" }],
    // A save record as the game sends it: one URI component, quotes, braces and & intact.
    [`gd=${encodeURIComponent('{"Gold":5,"n":"a&b=c"}')}&ms=4`, { gd: '{"Gold":5,"n":"a&b=c"}', ms: "4" }],
    ["nm=%C3%A9t%C3%A9", { nm: "été" }],
  ])("reads %j", (body, fields) => {
    expect({ ...parseFormBody(body) }).toEqual(fields);
  });

  // Bad syntax comes first, then bytes that are no UTF-8: %FF never occurs in it, %C3 lacks its
  // second byte, and %ED%A0%80 encodes a lone surrogate.
  it.each(["%", "a=%", "a=%4", "a=%zz", "a=%FF", "a=%C3", "a=%ED%A0%80", "%zz=1"])(
    "rejects the bad escape in %j with a 400",
    (body) => {
      expect(() => parseFormBody(body)).toThrow(expect.objectContaining({ statusCode: 400 }));
    },
  );

  it("rejects a repeated field and gives keys no prototype", () => {
    expect(() => parseFormBody("val=a&val=b")).toThrow(/"val" is repeated/);
    const fields = parseFormBody("__proto__=x&constructor=y");
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(Object.entries(fields)).toEqual([
      ["__proto__", "x"],
      ["constructor", "y"],
    ]);
    expect(fields.toString).toBeUndefined();
  });
});
