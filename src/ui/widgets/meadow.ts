// The meadow that fills the extra height of taller screens between a view's content and the
// bottom bar: rolling hills with grass and flowers, the same on every view that has the room.
import { LOGICAL_W } from "../layout";

/** Taller screens: rolling hills with grass and flowers between the field and the bottom bar. */
export function drawMeadow(ctx: CanvasRenderingContext2D, top: number, bottom: number): void {
  const h = bottom - top;
  if (h < 24) return;
  const hill = (y: number, amp: number, phase: number, colour: string) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, bottom);
    for (let x = 0; x <= LOGICAL_W; x += 10) {
      const t = (x / LOGICAL_W) * Math.PI * 2;
      ctx.lineTo(x, y + Math.sin(t * 1.3 + phase) * amp + Math.sin(t * 2.7 + phase * 2) * amp * 0.4);
    }
    ctx.lineTo(LOGICAL_W, bottom);
    ctx.closePath();
    ctx.fill();
  };
  hill(top + h * 0.3, Math.min(16, h * 0.12), 0.6, "rgba(20,110,70,0.55)");
  hill(top + h * 0.55, Math.min(12, h * 0.1), 2.1, "rgba(10,84,54,0.8)");
  hill(top + h * 0.8, Math.min(8, h * 0.06), 4.2, "rgba(6,60,39,0.9)");
  // Tufts and flowers at fixed places, so every start looks the same.
  for (let i = 0; i < 14; i++) {
    const x = 18 + ((i * 149) % 505);
    const y = top + h * (0.45 + ((i * 37) % 40) / 100);
    ctx.strokeStyle = "rgba(120,214,75,0.45)";
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    for (const dx of [-4, 0, 4]) {
      ctx.beginPath();
      ctx.moveTo(x + dx, y);
      ctx.quadraticCurveTo(x + dx * 1.5, y - 6, x + dx * 2.2, y - 11);
      ctx.stroke();
    }
    if (i % 3 === 0) {
      ctx.fillStyle = i % 2 === 0 ? "rgba(250,196,0,0.75)" : "rgba(234,255,171,0.7)";
      ctx.beginPath();
      ctx.arc(x + 8, y - 9, 2.6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
