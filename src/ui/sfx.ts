// Sound effects by name, through Phaser's sound manager, honouring the sound switch.
import Phaser from "phaser";
import type { Game } from "../core/context";
import type { SoundName } from "../core/messages";
import { playSfx, startMusic, stopMusic } from "./audio";

export class Sfx {
  private awaitingMusic = false;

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
    else if (!startMusic(this.scene)) this.whenMusicArrives();
  }

  /** The music may still be in the making when the screen opens: it starts once it is cached. */
  private whenMusicArrives(): void {
    const cache = this.scene.cache.audio;
    if (this.awaitingMusic || cache.exists("bgMusic")) return;
    this.awaitingMusic = true;
    const onAdd = (_cache: unknown, key: string) => {
      if (key !== "bgMusic") return;
      stop();
      this.syncMusic();
    };
    const stop = () => {
      cache.events.off(Phaser.Cache.Events.ADD, onAdd);
      this.scene.events.off(Phaser.Scenes.Events.SHUTDOWN, stop);
      this.awaitingMusic = false;
    };
    cache.events.on(Phaser.Cache.Events.ADD, onAdd);
    this.scene.events.once(Phaser.Scenes.Events.SHUTDOWN, stop);
  }
}
