// Computes the game's sounds off the main thread, so loading the pictures and making the sounds
// overlap. Each sound's samples are handed back as they are done (transferred, not copied).
import { renderSound, SOUND_NAMES } from "./audio/synth";

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ sampleRate: number }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  for (const name of SOUND_NAMES) {
    try {
      const { channels, sampleRate } = renderSound(name, e.data.sampleRate);
      scope.postMessage(
        { name, channels, sampleRate },
        channels.map((c) => c.buffer as ArrayBuffer),
      );
    } catch {
      // Left out here; the main thread tries it once more itself.
    }
  }
  scope.postMessage({ done: true });
};
