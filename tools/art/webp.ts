// The atlas pages again as lossy WebP (with their transparency kept exact): about a quarter of
// the PNG's bytes, which is most of what a slow network waits for at the start. Browsers that
// cannot decode WebP get the PNG pages.
import { createCanvas, Image } from "@napi-rs/canvas";

/**
 * Quality of the WebP pages: no difference the eye finds at the game's 2× drawing, and a slow
 * network starts about a second sooner than at 90.
 */
export const WEBP_QUALITY = 82;

export function pngToWebp(png: Buffer, quality = WEBP_QUALITY): Buffer {
  const img = new Image();
  img.src = png;
  const canvas = createCanvas(img.width, img.height);
  canvas.getContext("2d").drawImage(img, 0, 0);
  return canvas.encodeSync("webp", quality);
}
