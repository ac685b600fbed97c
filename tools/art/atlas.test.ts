/*
 * Checks the atlas from packing to build output. `packFrames` is tried alone on small pages; then
 * the real atlas is built once, its PNG pages are decoded to raw pixels, and single frames are cut
 * out of them and compared with the pieces drawn alone. The last test drives the build plugin's
 * hooks by hand and holds its module, emitted files and page tags against that same atlas.
 */
import { createCanvas, Image, loadImage } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { ICON_SOURCES, type SourcedIconName } from "../../src/ui/art/manifest";
import { type ArtPiece, prebuiltPieces } from "../../src/ui/art/pieces";
import {
  ATLAS_PADDING,
  type BuiltAtlas,
  buildAtlas,
  type Frame,
  fileSources,
  packFrames,
  renderPiece,
} from "./atlas";
import { artAtlas } from "./vitePlugin.mjs";

/**
 * Widens both frames by `pad`, so frames closer than the padding count as overlapping too. The
 * comparisons are strict: frames exactly `pad` apart pass. Frames on different pages cannot
 * collide.
 */
function overlaps(a: Frame, b: Frame, pad: number): boolean {
  if (a.page !== b.page) return false;
  return a.x < b.x + b.w + pad && b.x < a.x + a.w + pad && a.y < b.y + b.h + pad && b.y < a.y + a.h + pad;
}

describe("packFrames", () => {
  // With pages of 500 × 400, two frames of 208 fit in a row (2 + 210 + 210 = 422) and a second row
  // would need 422 in height, so the first case also forces new pages. The last case is 496 × 396,
  // which fills a page to the pixel with its padding.
  it.each([
    ["one size", Array.from({ length: 30 }, (_, i) => ({ key: `t${i}`, w: 208, h: 208 }))],
    [
      "mixed sizes",
      [
        ...Array.from({ length: 12 }, (_, i) => ({ key: `a${i}`, w: 208, h: 210 })),
        ...Array.from({ length: 9 }, (_, i) => ({ key: `b${i}`, w: 72, h: 72 })),
        ...Array.from({ length: 20 }, (_, i) => ({ key: `c${i}`, w: 128, h: 128 })),
      ],
    ],
    [
      "a single frame as large as allowed",
      [{ key: "big", w: 500 - 2 * ATLAS_PADDING, h: 400 - 2 * ATLAS_PADDING }],
    ],
  ])("puts every frame inside a page, apart from the others: %s", (_, sizes) => {
    const { pages, frames } = packFrames(sizes, 500, 400);
    const placed = sizes.map((s) => frames[s.key]);
    for (const [i, f] of placed.entries()) {
      expect(f).toMatchObject({ w: sizes[i].w, h: sizes[i].h });
      const page = pages[f.page];
      expect(page.width).toBeLessThanOrEqual(500);
      expect(page.height).toBeLessThanOrEqual(400);
      expect(f.x).toBeGreaterThanOrEqual(ATLAS_PADDING);
      expect(f.y).toBeGreaterThanOrEqual(ATLAS_PADDING);
      expect(f.x + f.w + ATLAS_PADDING).toBeLessThanOrEqual(page.width);
      expect(f.y + f.h + ATLAS_PADDING).toBeLessThanOrEqual(page.height);
      // Looks only at the frames after this one, so each pair is compared once.
      for (const g of placed.slice(i + 1)) expect(overlaps(f, g, ATLAS_PADDING)).toBe(false);
    }
    // No page is left empty.
    for (let p = 0; p < pages.length; p++) expect(placed.some((f) => f.page === p)).toBe(true);
  });

  // Each size breaks just one limit, the width in the first row and the height in the second, so
  // both halves of the check are exercised.
  it.each([
    [600, 10],
    [10, 500],
  ])("refuses a frame of %i × %i, larger than a page", (w, h) => {
    expect(() => packFrames([{ key: "huge", w, h }], 500, 400)).toThrow(/huge/);
  });
});

describe("the art atlas", () => {
  // Made while the tests are collected, not in `beforeAll`, because the tests below share the
  // list.
  const pieces = prebuiltPieces();
  let built: BuiltAtlas;
  let pixels: Uint8ClampedArray[];

  // Drawing and decoding the whole atlas is slow, so it is done once for all tests here, with 30
  // seconds allowed.
  beforeAll(async () => {
    built = buildAtlas(pieces);
    pixels = [];
    for (const [i, png] of built.pngs.entries()) {
      const img = await loadImage(png);
      expect([img.width, img.height]).toEqual([built.pages[i].width, built.pages[i].height]);
      const c = createCanvas(img.width, img.height);
      c.getContext("2d").drawImage(img, 0, 0);
      pixels.push(c.getContext("2d").getImageData(0, 0, img.width, img.height).data);
    }
  }, 30_000);

  // Copies one frame out of its page as tightly packed RGBA, the layout `getImageData` gives for a
  // canvas of the frame's size, so the two can be compared byte by byte.
  const frameBytes = (f: Frame): Uint8ClampedArray => {
    const out = new Uint8ClampedArray(f.w * f.h * 4);
    for (let y = 0; y < f.h; y++) {
      // Pixels lie row after row across the whole page, four bytes each, so the step from one row
      // to the next is the page's width, not the frame's.
      const start = ((f.y + y) * built.pages[f.page].width + f.x) * 4;
      out.set(pixels[f.page].subarray(start, start + f.w * 4), y * f.w * 4);
    }
    return out;
  };

  it("holds every texture made up front once, at twice its logical size, on a few pages", () => {
    // Comparing sorted key lists also catches duplicates: two pieces with one key would leave a
    // single entry in the frame table.
    expect(Object.keys(built.frames).sort()).toEqual(pieces.map((p) => p.key).sort());
    for (const p of pieces) expect(built.frames[p.key]).toMatchObject({ w: p.w * 2, h: p.h * 2 });
    expect(built.pages.length).toBeGreaterThan(1);
    expect(built.pages.length).toBeLessThanOrEqual(8);
  });

  it("draws something in every frame", () => {
    for (const p of pieces) {
      const bytes = frameBytes(built.frames[p.key]);
      let opaque = 0;
      // Starts at 3 and steps by 4 to visit only the alpha bytes; more than a tenth of the pixels
      // must be nearly opaque.
      for (let i = 3; i < bytes.length; i += 4) if (bytes[i] > 200) opaque++;
      expect(opaque, p.key).toBeGreaterThan(bytes.length / 4 / 10);
    }
  });

  const byKey = (key: string): ArtPiece => pieces.find((p) => p.key === key)!;
  it.each([
    "art.tile1",
    "art.tile100",
    "art.locked",
    "art.star3",
    "art.tab.home.on",
    "art.tab.shop.off",
    "art.icon.gem",
    "art.icon.close",
  ])("cuts %s back out exactly as its recipe draws it alone", (key) => {
    // PNG is lossless and frames sit at whole pixels, so the bytes must match exactly; a neighbour
    // spilling into the frame or a wrong offset would show.
    const alone = renderPiece(byKey(key));
    const want = alone.getContext("2d").getImageData(0, 0, alone.width, alone.height).data;
    expect(Buffer.from(frameBytes(built.frames[key])).equals(Buffer.from(want))).toBe(true);
  });

  it("draws the tiles with their monster pictures, read from public/art", () => {
    // Keeps the real icons and scratch canvases and takes away only the monsters, so a difference
    // in the bytes can come only from the monster picture.
    const without = { ...fileSources(), monster: () => null };
    const bare = renderPiece(byKey("art.tile42"), without);
    const bareBytes = bare.getContext("2d").getImageData(0, 0, bare.width, bare.height).data;
    expect(Buffer.from(frameBytes(built.frames["art.tile42"])).equals(Buffer.from(bareBytes))).toBe(false);
  });

  it("finds every picture file it draws from", () => {
    const src = fileSources();
    // A width above zero shows that the image was really read and decoded, not merely that an
    // object came back.
    for (let n = 1; n <= 100; n++)
      expect((src.monster(n) as { width: number }).width, `monster ${n}`).toBeGreaterThan(0);
    for (const name of Object.keys(ICON_SOURCES) as SourcedIconName[]) {
      expect((src.icon(name) as { width: number }).width, name).toBeGreaterThan(0);
    }
  });

  it("is written by the build under the address the client is given", async () => {
    const plugin = artAtlas();
    // A plugin hook may be a plain function or an object with a `handler`; this takes either form.
    const hook = <T>(h: unknown): T => (typeof h === "function" ? h : (h as { handler: T }).handler) as T;
    // Hooks are called in the order a build uses them: the configuration first, then resolving the
    // id, then loading it.
    hook<(c: { command: string; base: string }) => void>(plugin.configResolved)({
      command: "build",
      base: "./",
    });
    const id = hook<(id: string) => string>(plugin.resolveId)("virtual:art-atlas");
    const emitted: { fileName: string; source: Buffer }[] = [];
    // `load` gets a bare context whose only method is `emitFile`, which collects the files instead
    // of writing them.
    const code = await hook<(this: unknown, id: string) => Promise<string>>(plugin.load).call(
      { emitFile: (f: { fileName: string; source: Buffer }) => emitted.push(f) },
      id,
    );
    // The module is one default export of JSON, so removing the export keyword and the closing
    // semicolon leaves text that can be parsed.
    const module = JSON.parse(code.replace(/^export default /, "").replace(/;\s*$/, ""));
    expect(module.frames).toEqual(built.frames);
    const files = new Map(emitted.map((e) => [e.fileName, e.source]));
    // Each page must have emitted exactly its PNG and its WebP, with no further files.
    expect([...files.keys()].sort()).toEqual(
      module.pages.flatMap((p: { url: string; webp: { url: string } }) => [p.url, p.webp.url]).sort(),
    );
    for (const [i, page] of module.pages.entries()) {
      expect(page.url).toMatch(/^assets\/art-[0-9a-f]{12}\.png$/);
      expect(files.get(page.url)!.equals(built.pngs[i])).toBe(true);
      expect(page).toMatchObject({ ...built.pages[i], bytes: built.pngs[i].length });
      // The WebP page: a picture of the same size, smaller than the PNG.
      const webp = files.get(page.webp.url)!;
      expect(page.webp.url).toMatch(/^assets\/art-[0-9a-f]{12}\.webp$/);
      // A WebP file starts with "RIFF", then a four-byte length, then "WEBP", hence the gap
      // between bytes 4 and 8.
      expect([webp.subarray(0, 4).toString(), webp.subarray(8, 12).toString()]).toEqual(["RIFF", "WEBP"]);
      expect(page.webp.bytes).toBe(webp.length);
      expect(webp.length).toBeLessThan(built.pngs[i].length);
      const img = new Image();
      img.src = webp;
      expect([img.width, img.height]).toEqual([built.pages[i].width, built.pages[i].height]);
    }
    // The page's splash fetches the same addresses as the client is given.
    const tags = await hook<
      (html: string, ctx: object) => Promise<{ attrs: { id: string }; children: string }[]>
    >(plugin.transformIndexHtml)("", {});
    const listed = JSON.parse(tags.find((t) => t.attrs.id === "loading-files")!.children);
    // The module's addresses carry no base, while the page's list has the configured "./" in
    // front. The byte counts must agree in both.
    expect(listed.pages).toEqual(
      module.pages.map((p: { url: string; bytes: number; webp: { url: string; bytes: number } }) => ({
        png: { url: "./" + p.url, bytes: p.bytes },
        webp: { url: "./" + p.webp.url, bytes: p.webp.bytes },
      })),
    );
  });
});
