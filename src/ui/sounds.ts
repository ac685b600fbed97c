// Makes the synthesised sounds ready in Phaser's audio cache, each as soon as it is done (the
// short effects first, the music last): computed in a worker where the browser has them,
// otherwise (or for any the worker missed) on the main thread.
import type Phaser from "phaser";
import { registerSynthSounds } from "./audio";

/** A worker that has not answered by then is given up on. */
const WORKER_TIMEOUT_MS = 8000;

interface SoundMessage {
  name?: string;
  channels?: Float32Array[];
  sampleRate?: number;
  done?: boolean;
}

function audioContextOf(scene: Phaser.Scene): BaseAudioContext | null {
  const ctx = (scene.sound as { context?: unknown }).context as BaseAudioContext | undefined;
  return ctx && typeof ctx.createBuffer === "function" ? ctx : null;
}

export function prepareSounds(scene: Phaser.Scene): Promise<void> {
  const ctx = audioContextOf(scene);
  if (!ctx) return Promise.resolve();
  const cache = scene.cache.audio;
  const mainThread = () => {
    registerSynthSounds(scene);
  };
  if (typeof Worker === "undefined") {
    mainThread();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./sounds.worker.ts", import.meta.url), { type: "module" });
    } catch {
      mainThread();
      resolve();
      return;
    }
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      worker.terminate();
      // Fills in whatever the worker did not deliver; sounds already cached are kept.
      mainThread();
      resolve();
    };
    const timer = setTimeout(finish, WORKER_TIMEOUT_MS);
    worker.onmessage = (e: MessageEvent<SoundMessage>) => {
      const m = e.data;
      if (m.done) return finish();
      if (!m.name || !m.channels?.length || !m.sampleRate || cache.exists(m.name)) return;
      try {
        const buf = ctx.createBuffer(m.channels.length, m.channels[0].length, m.sampleRate);
        m.channels.forEach((data, c) => {
          buf.copyToChannel(data as Float32Array<ArrayBuffer>, c);
        });
        cache.add(m.name, buf);
      } catch {
        // This one is made on the main thread at the end.
      }
    };
    worker.onerror = finish;
    worker.postMessage({ sampleRate: ctx.sampleRate });
  });
}
