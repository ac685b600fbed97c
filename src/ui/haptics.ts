// Haptics on the phone: a light tap for a merge, a firmer one for a new monster. They follow the
// sound switch and reduced motion: off when either is.
import type { SoundName } from "../core/messages";
import type { HapticKind } from "../platform/types";
import { soundOn } from "../session/settings";
import type { ScreenPart } from "./parts";
import type { Ui } from "./ui";

const HAPTIC_OF: Partial<Record<SoundName, HapticKind>> = {
  normMerge: "merge",
  newMonsterMerge: "newMonster",
};

/** The haptic a sound of the game calls for now, or null. */
export function hapticFor(sound: SoundName, soundIsOn: boolean, reducedMotion: boolean): HapticKind | null {
  if (!soundIsOn || reducedMotion) return null;
  return HAPTIC_OF[sound] ?? null;
}

export function buildHaptics(ui: Ui): ScreenPart {
  const haptics = ui.platform.haptics;
  if (haptics) {
    ui.on("sound", (sound) => {
      const kind = hapticFor(sound, soundOn(ui.g), ui.reducedMotion);
      if (kind) haptics.play(kind);
    });
  }
  return {};
}
