// Sound effects by name, through Phaser's sound manager, honouring the sound switch.
import Phaser from "phaser";
import type { Game } from "../core/context";
import type { SoundName } from "../core/messages";
import { playSfx, startMusic, stopMusic } from "./audio";

export class Sfx {
  constructor(
    private readonly scene: Phaser.Scene,
    private readonly g: Game,
  ) {}

  /** Plays a named effect (the music loop is not an effect; a muted game plays nothing). */
  play(name: SoundName): void {
    if (this.g.dataDict.get("soundMute") === 1 || name === "bgMusic") return;
    // Effects asked for before the first tap would all sound at once when audio unlocks.
    if (this.scene.sound.locked) return;
    playSfx(this.scene, name);
  }

  button(): void {
    this.play("buttonSound");
  }

  /** Starts or stops the music loop to match the music switch. */
  syncMusic(): void {
    if (this.scene.sound.locked) {
      this.scene.sound.once(Phaser.Sound.Events.UNLOCKED, () => this.syncMusic());
      return;
    }
    if (this.g.dataDict.get("bgmMute") === 1) stopMusic(this.scene);
    else startMusic(this.scene);
  }
}
