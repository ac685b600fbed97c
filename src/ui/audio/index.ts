// Puts the synthesised sounds into Phaser's audio cache, where its Web Audio sound manager looks
// for decoded AudioBuffers, so `scene.sound.play("normMerge")` and `scene.sound.add("bgMusic")`
// work as with loaded files. Without Web Audio (the no-audio or HTML5 audio managers) nothing is
// registered and the helpers below do nothing.

import type Phaser from "phaser";
import { renderSound, SOUND_NAMES, type SoundName } from "./synth";

export { MUSIC_SECONDS, SOUND_NAMES, type SoundName } from "./synth";

/** Default volume of the music loop: quiet under the effects. */
export const MUSIC_VOLUME = 0.35;

function audioContextOf(scene: Phaser.Scene): BaseAudioContext | null {
  const ctx = (scene.sound as { context?: unknown }).context;
  if (!ctx || typeof (ctx as BaseAudioContext).createBuffer !== "function") return null;
  return ctx as BaseAudioContext;
}

/**
 * Renders every sound into an AudioBuffer and adds it to the audio cache under its name.
 * Returns the sounds registered with their lengths in seconds; an empty list where Web Audio is
 * missing. Keys already in the cache are kept, so calling it again costs nothing. Never throws.
 */
export function registerSynthSounds(scene: Phaser.Scene): { key: SoundName; seconds: number }[] {
  const done: { key: SoundName; seconds: number }[] = [];
  const ctx = audioContextOf(scene);
  if (!ctx) return done;
  const cache = scene.cache.audio;
  for (const key of SOUND_NAMES) {
    try {
      if (!cache.exists(key)) {
        const { channels, sampleRate } = renderSound(key, ctx.sampleRate);
        const buf = ctx.createBuffer(channels.length, channels[0].length, sampleRate);
        channels.forEach((data, c) => {
          buf.copyToChannel(data as Float32Array<ArrayBuffer>, c);
        });
        cache.add(key, buf);
      }
      const buf = cache.get(key) as AudioBuffer;
      done.push({ key, seconds: buf.duration });
    } catch {
      // A sound that cannot be made is left out; the game plays on without it.
    }
  }
  return done;
}

/** Plays a one-shot effect if it was registered; returns whether it started. */
export function playSfx(
  scene: Phaser.Scene,
  key: SoundName,
  config?: Phaser.Types.Sound.SoundConfig,
): boolean {
  if (!scene.cache.audio.exists(key)) return false;
  try {
    return scene.sound.play(key, config);
  } catch {
    return false;
  }
}

/**
 * Starts the looped music (one instance for the whole game; a second call keeps the one that
 * plays). Returns it, or null when there is no music to play.
 */
export function startMusic(scene: Phaser.Scene, volume = MUSIC_VOLUME): Phaser.Sound.BaseSound | null {
  if (!scene.cache.audio.exists("bgMusic")) return null;
  try {
    const music = scene.sound.get("bgMusic") ?? scene.sound.add("bgMusic", { loop: true, volume });
    if (!music.isPlaying) music.play();
    return music;
  } catch {
    return null;
  }
}

/** Stops the music (it can be started again with `startMusic`). */
export function stopMusic(scene: Phaser.Scene): void {
  scene.sound.get("bgMusic")?.stop();
}
