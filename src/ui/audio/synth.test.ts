/*
 * Checks the rendered samples directly, with no audio device, since `renderSound` returns plain
 * Float32Arrays. Rules common to effects and music run over each name at two device rates. After
 * that the one-shots are held to a length range and a silent end, the music to a seamless join,
 * and one seeded effect to repeatable output.
 */
import { describe, expect, it } from "vitest";
import { MUSIC_SAMPLE_RATE, MUSIC_SECONDS, renderSound, SOUND_NAMES } from "./synth";

const peak = (ch: Float32Array) => ch.reduce((m, x) => Math.max(m, Math.abs(x)), 0);

describe("synthesised sounds", () => {
  it.each(SOUND_NAMES.flatMap((name) => [44100, 48000].map((rate) => [name, rate] as const)))(
    "%s at %i Hz is finite, audible and never clips",
    (name, rate) => {
      const { channels, sampleRate } = renderSound(name, rate);
      expect(sampleRate).toBe(name === "bgMusic" ? MUSIC_SAMPLE_RATE : rate);
      for (const ch of channels) {
        expect(ch.length).toBe(channels[0].length);
        expect(ch.every(Number.isFinite)).toBe(true);
        // `normalise` scales the loudest sample to between 0.4 (music) and 0.68
        // (`newMonsterMerge`) before any end fade, so both bounds leave some room.
        expect(peak(ch)).toBeGreaterThan(0.2);
        expect(peak(ch)).toBeLessThanOrEqual(0.75);
      }
    },
  );

  it.each([
    ["buttonSound", 0.02, 0.1],
    ["normMerge", 0.1, 0.4],
    ["lvlup", 0.5, 1.5],
    ["newMonsterMerge", 0.8, 2.5],
    ["summonPotion", 0.6, 2],
    ["buyMonster", 0.1, 0.4],
    ["monUpgrade", 0.2, 0.6],
    ["coinGain", 0.15, 0.5],
  ] as const)("%s is a short effect that ends in silence", (name, min, max) => {
    const { channels, sampleRate, loop } = renderSound(name, 44100);
    const seconds = channels[0].length / sampleRate;
    expect(loop).toBe(false);
    expect(seconds).toBeGreaterThanOrEqual(min);
    expect(seconds).toBeLessThanOrEqual(max);
    // `fadeOut` multiplies the final sample by 0 / n, so it ends at zero even if a voice still
    // rings there.
    expect(Math.abs(channels[0][channels[0].length - 1])).toBeLessThan(1e-3);
  });

  it("makes a stereo music loop of exactly its length that joins without a click", () => {
    const { channels, sampleRate, loop } = renderSound("bgMusic", 44100);
    expect(loop).toBe(true);
    expect(channels).toHaveLength(2);
    // 12 s at 22050 Hz makes 264600 samples; the 44100 passed in does not affect the music.
    expect(channels[0].length).toBe(Math.round(MUSIC_SECONDS * sampleRate));
    expect(MUSIC_SECONDS).toBeGreaterThanOrEqual(8);
    expect(MUSIC_SECONDS).toBeLessThanOrEqual(16);
    for (const ch of channels) {
      // the step from the last sample to the first must be no bigger than steps inside the loop
      let largest = 0;
      for (let i = 1; i < ch.length; i++) largest = Math.max(largest, Math.abs(ch[i] - ch[i - 1]));
      expect(Math.abs(ch[0] - ch[ch.length - 1])).toBeLessThanOrEqual(largest);
      // and the start is not silent, as it would be if ringing notes did not wrap round
      expect(peak(ch.subarray(0, Math.round(0.05 * sampleRate)))).toBeGreaterThan(0.01);
    }
  });

  it("renders the same samples every time", () => {
    // Pitch, timing and gain here come from `lcg(1234)`, so generator state kept between calls
    // would make the second render differ.
    const a = renderSound("summonPotion", 44100).channels[0];
    const b = renderSound("summonPotion", 44100).channels[0];
    expect(b).toEqual(a);
  });
});
