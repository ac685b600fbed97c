import { describe, expect, it } from "vitest";
import { createWebBrowser } from "./browser";

describe("the web build's browser opener", () => {
  it("opens web pages in a new tab cut off from the game, and nothing else", () => {
    const calls: string[][] = [];
    const b = createWebBrowser((u, t, f) => calls.push([u, t, f]));
    for (const url of [
      "https://x.example/privacy.html",
      "/terms.html",
      "javascript:alert(1)",
      "data:text/html,x",
    ]) {
      b.open(url);
    }
    expect(calls).toEqual([
      ["https://x.example/privacy.html", "_blank", "noopener,noreferrer"],
      ["/terms.html", "_blank", "noopener,noreferrer"],
    ]);
  });
});
