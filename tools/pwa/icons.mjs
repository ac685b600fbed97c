// The app icons of the installed game: the first monster on the forest green, drawn with the
// same canvas library as the art atlas. "maskable" icons keep the picture inside the safe zone
// that phone launchers may cut to a circle.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, Image } from "@napi-rs/canvas";

const FOREST = "#094731";
const LIME = "#EAFFAB";

/** A PNG of `size` px; `maskable` fills the square and keeps the picture in the middle 60 %. */
export function drawIcon(root, size, maskable) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  const r = maskable ? 0 : size * 0.22;
  ctx.fillStyle = FOREST;
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, r);
  ctx.fill();
  const glow = ctx.createRadialGradient(size / 2, size / 2, size * 0.05, size / 2, size / 2, size * 0.5);
  glow.addColorStop(0, "rgba(234,255,171,0.35)");
  glow.addColorStop(1, "rgba(234,255,171,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, size, size);
  ctx.strokeStyle = LIME;
  ctx.globalAlpha = 0.25;
  ctx.lineWidth = size * 0.02;
  if (!maskable) {
    ctx.beginPath();
    ctx.roundRect(size * 0.03, size * 0.03, size * 0.94, size * 0.94, r * 0.86);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  const img = new Image();
  img.src = readFileSync(join(root, "public/art/monsters/m001.svg"));
  const pic = size * (maskable ? 0.56 : 0.72);
  ctx.drawImage(img, (size - pic) / 2, (size - pic) / 2, pic, pic);
  return canvas.toBuffer("image/png");
}
