// A shown number that runs towards its value instead of jumping: a counter that changes eases
// from the old value to the new one over a short time.

export const TICK_MS = 250;

export class TickingNumber {
  private from: number;
  private to: number;
  private elapsed = TICK_MS;
  shown: number;

  constructor(value: number) {
    this.from = this.to = this.shown = value;
  }

  /** The value to run towards; true when it differs from the last one. */
  set(value: number): boolean {
    if (value === this.to) return false;
    // A value far off (a load, a reset) or not finite is shown at once.
    if (!Number.isFinite(value) || !Number.isFinite(this.shown)) {
      this.from = this.to = this.shown = value;
      this.elapsed = TICK_MS;
      return true;
    }
    this.from = this.shown;
    this.to = value;
    this.elapsed = 0;
    return true;
  }

  get target(): number {
    return this.to;
  }

  get running(): boolean {
    return this.elapsed < TICK_MS;
  }

  /** Moves on by `ms`; returns the value to show. */
  step(ms: number): number {
    if (this.elapsed >= TICK_MS) return (this.shown = this.to);
    this.elapsed = Math.min(TICK_MS, this.elapsed + ms);
    const t = this.elapsed / TICK_MS;
    const ease = 1 - (1 - t) * (1 - t);
    this.shown = this.elapsed >= TICK_MS ? this.to : this.from + (this.to - this.from) * ease;
    return this.shown;
  }
}
