// Dragging on the merge field as a person does: a drop on a monster of another value swaps the
// two (gliding, or at once under reduced motion), and a drop off the grid goes home; under reduced
// motion every tile stands in its own square right away, with both renderers.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { frames, type Renderer, test } from "./fixtures";
import { centreOf, type PageRect, rectOf, shotsDir, tap, waitForControl } from "./support";

const SHOTS = shotsDir("field");
const SIZES = [
  { width: 540, height: 960 },
  { width: 390, height: 844 },
] as const;

const it = test.extend("open", async ({ newGame }) => {
  return async (
    renderer: Renderer,
    viewport: { width: number; height: number } = SIZES[1],
  ): Promise<Page> => {
    // WebGL without a GPU is emulated on the CPU: slow to start.
    const page = await newGame({ renderer, viewport, timeout: 40_000 });
    expect(await page.evaluate(() => window.pellorinTest!.renderer)).toBe(renderer);
    return page;
  };
}).concurrent;

const field = (page: Page) => page.evaluate(() => [...window.pellorinTest!.g.field].slice(0, 3));
const motion = (page: Page) => page.evaluate(() => window.pellorinTest!.motion!());

/** Monsters on the first slots, as a save would have them. */
async function setField(page: Page, values: number[]): Promise<void> {
  await page.evaluate((vs) => {
    const g = window.pellorinTest!.g;
    const top = Math.max(...vs);
    g.dataDict.set("maxUnlock", top);
    for (let n = 0; n < top; n++) g.monsterArray[n] = Math.max(1, g.monsterArray[n]);
    g.field.fill(0);
    vs.forEach((v, i) => {
      g.field[i] = v;
    });
    g.events.emit("field");
  }, values);
  await waitForControl(page, `tile${values.length - 1}`);
}

/** Presses on a tile, moves to the point in steps as a finger does, and lets go. */
async function drag(page: Page, tile: string, to: { x: number; y: number }, hold?: () => Promise<void>) {
  const a = await centreOf(page, tile);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await hold?.();
  await page.mouse.up();
}

/** How far the tile is from standing in its square: centre offset and size, in page pixels. */
async function offHome(page: Page, slot: number): Promise<{ dx: number; dy: number; grown: number }> {
  const tile = (await rectOf(page, `tile${slot}`)) as PageRect;
  const home = (await rectOf(page, `slot${slot}`)) as PageRect;
  return {
    dx: Math.abs(tile.x + tile.width / 2 - (home.x + home.width / 2)),
    dy: Math.abs(tile.y + tile.height / 2 - (home.y + home.height / 2)),
    grown: tile.width / home.width - 1,
  };
}

const atHome = async (page: Page, slot: number) => {
  const o = await offHome(page, slot);
  // The idle bob moves a resting tile by up to two logical pixels.
  return o.dx < 4 && o.dy < 4 && Math.abs(o.grown) < 0.03;
};

describe.each(["canvas", "webgl"] as const)("the field with the %s renderer", (renderer) => {
  it("under reduced motion a swap and a drop off the grid leave every tile in its square at once", async ({
    open,
  }) => {
    const page = await open(renderer);
    await tap(page, "settingsIcon");
    await waitForControl(page, "settings");
    await page.waitForTimeout(300);
    await tap(page, "motionSwitch");
    await page.waitForFunction(() => window.pellorinTest!.motion!().reduced);
    await tap(page, "settingsCloseBtn");
    await waitForControl(page, "settings", false);
    await setField(page, [3, 5, 7]);

    // onto the monster of another value: the two change places
    await drag(page, "tile0", await centreOf(page, "slot1"));
    await page.waitForFunction(() => window.pellorinTest!.g.field[0] === 5);
    await frames(page, 5);
    expect(await field(page)).toEqual([5, 3, 7]);
    for (const slot of [0, 1, 2]) expect(await atHome(page, slot), `tile${slot}`).toBe(true);
    expect((await motion(page)).playingTweens).toBe(0);

    // let go above the grid, over the tamer panel: straight back, at its own size
    const over = (await rectOf(page, "slot2")) as PageRect;
    await drag(page, "tile2", { x: over.x + over.width / 2, y: over.y - over.height * 1.6 });
    await frames(page, 5);
    expect(await field(page)).toEqual([5, 3, 7]);
    expect(await atHome(page, 2)).toBe(true);
    // and on its own square
    await drag(page, "tile1", await centreOf(page, "slot1"));
    await frames(page, 5);
    expect(await atHome(page, 1)).toBe(true);
    expect((await motion(page)).playingTweens).toBe(0);
  });
});

/**
 * From the swap on, notes on every drawn frame whether the tile of slot 0 is away from its square:
 * the glide is seen as it is drawn, however slow the machine.
 */
async function watchGlide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = window.pellorinTest!;
    const seen: boolean[] = [];
    (window as unknown as { glide: boolean[] }).glide = seen;
    const step = () => {
      const tile = t.rectOf("tile0");
      const home = t.rectOf("slot0");
      if (t.g.field[2] === 3 && tile && home) {
        const dx = Math.abs(tile.x + tile.width / 2 - (home.x + home.width / 2));
        const dy = Math.abs(tile.y + tile.height / 2 - (home.y + home.height / 2));
        seen.push(dx >= 4 || dy >= 4);
      }
      if (seen.length < 30) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

describe("a swap", () => {
  it.for(SIZES)("glides both monsters to their new squares (%o)", async (viewport, { open }) => {
    const page = await open("canvas", viewport);
    await setField(page, [3, 9, 12, 1]);
    const size = `${viewport.width}x${viewport.height}`;
    await drag(page, "tile0", await centreOf(page, "slot2"), async () => {
      await page.waitForTimeout(150);
      await page.screenshot({ path: `${SHOTS}/swap-drag-${size}.png` });
      await watchGlide(page);
    });
    await page.waitForFunction(() => window.pellorinTest!.g.field[2] === 3);
    expect(await field(page)).toEqual([12, 9, 3]);
    // On its way: the monster it displaced glided across to the square left free, frame by frame.
    await page.waitForFunction(() => (window as unknown as { glide: boolean[] }).glide.length >= 30);
    const glide = await page.evaluate(() => (window as unknown as { glide: boolean[] }).glide);
    expect(glide.some((away) => away)).toBe(true);
    for (const slot of [0, 2]) expect(await atHome(page, slot), `tile${slot}`).toBe(true);
    await page.screenshot({ path: `${SHOTS}/swap-done-${size}.png` });
  });
});
