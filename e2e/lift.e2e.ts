// Monsters grow with the spawn level, played in Chromium: a rise of the spawn level lifts the
// monsters below it on the field, their tiles rising into place (at once under reduced motion).
// Screenshots of a lift in the middle of its rise go to `shotsDir("lift")`.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { test } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl } from "./support";

const SHOTS = shotsDir("lift");

/** A new game at a size, with the motion setting the device reports. */
const it = test.extend(
  "gameAt",
  async ({ newGame }) =>
    (viewport: { width: number; height: number }, reducedMotion: "reduce" | "no-preference") =>
      newGame({ viewport, reducedMotion }),
).concurrent;

/** Monsters 1, 1 and 2 and a 6, as a save would hold them, with the spawn level at 1. */
async function setField(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = window.pellorinTest!.g;
    g.dataDict.set("maxUnlock", 6);
    for (let n = 0; n < 6; n++) g.monsterArray[n] = Math.max(1, g.monsterArray[n]);
    g.field.fill(0);
    g.field.splice(0, 4, 1, 1, 2, 6);
    g.events.emit("field");
  });
  await page.waitForFunction(() => window.pellorinTest!.rectOf("tile3") !== null);
}

/** How far below its square the tile of slot 0 is drawn, frame by frame for `ms`. */
function followTile(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (span) =>
      new Promise<number[]>((done) => {
        const hook = window.pellorinTest!;
        const drops: number[] = [];
        const t0 = performance.now();
        const frame = () => {
          const tile = hook.rectOf("tile0");
          const slot = hook.rectOf("slot0");
          if (tile && slot) drops.push(tile.y + tile.height / 2 - (slot.y + slot.height / 2));
          if (performance.now() - t0 < span) requestAnimationFrame(frame);
          else done(drops);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/**
 * Two milestones' spawn levels arrive (the level goes from 1 to 3) and the tile of slot 0 is
 * followed frame by frame for 0.8 seconds: how far below its square it was drawn.
 */
async function raiseAndFollow(page: Page, shot?: string): Promise<{ field: number[]; drops: number[] }> {
  await page.evaluate(() => {
    const g = window.pellorinTest!.g;
    g.dataDict.set("mile1", g.dataDict.get("mile1") + 2);
    g.rates.dirty = true;
  });
  const follow = followTile(page, 800);
  if (shot) {
    await page.waitForTimeout(90);
    await page.screenshot({ path: join(SHOTS, shot) });
  }
  const drops = await follow;
  return { field: await page.evaluate(() => [...window.pellorinTest!.g.field]), drops };
}

describe("lift in the browser", () => {
  it.for([
    [540, 960],
    [390, 844],
  ])(
    "at %i × %i the monsters below the risen spawn level rise to it",
    async ([width, height], { gameAt }) => {
      const page = await gameAt({ width, height }, "no-preference");
      await setField(page);
      const { field, drops } = await raiseAndFollow(page, `lift-${width}x${height}.png`);
      expect(field.slice(0, 5)).toEqual([3, 3, 3, 6, 0]);
      const slot = await rectOf(page, "slot0");
      // the tile came up from below its square and rests on it (give or take the idle bob)
      expect(Math.max(...drops)).toBeGreaterThan((slot?.height ?? 100) * 0.08);
      expect(Math.abs(drops[drops.length - 1])).toBeLessThan(3);
    },
  );

  it("a spawn level bought in the UPGRADES popup lifts the field, which rises once the popup closes", async ({
    gameAt,
  }) => {
    const page = await gameAt({ width: 432, height: 768 }, "no-preference");
    await setField(page);
    await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("Gold", 1e6);
      g.events.emit("currencies");
    });
    await tap(page, "upgradesBtn");
    await waitForControl(page, "upgradePopup");
    await page.waitForTimeout(350);
    await tap(page, "upgradeBuy3");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("upgradeLevel3") === 1);
    // the lift lands with the next production tick after the purchase
    await page.waitForFunction(() => window.pellorinTest!.g.field[0] === 2);
    expect((await page.evaluate(() => [...window.pellorinTest!.g.field])).slice(0, 5)).toEqual([
      2, 2, 2, 6, 0,
    ]);
    // behind the popup the tiles are already set at rest on their squares
    await page.waitForTimeout(500);
    const behind = await followTile(page, 200);
    expect(behind.every((d) => Math.abs(d) < 3)).toBe(true);
    await tap(page, "upgradeCloseBtn");
    const drops = await followTile(page, 800);
    const slot = await rectOf(page, "slot0");
    expect(Math.max(...drops)).toBeGreaterThan((slot?.height ?? 100) * 0.08);
  });

  it("under reduced motion the lifted tiles are simply there", async ({ gameAt }) => {
    const page = await gameAt({ width: 432, height: 768 }, "reduce");
    await setField(page);
    const { field, drops } = await raiseAndFollow(page);
    expect(field.slice(0, 5)).toEqual([3, 3, 3, 6, 0]);
    expect(drops.every((d) => Math.abs(d) < 1)).toBe(true);
  });
});
