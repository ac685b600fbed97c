// The simulator's random sources: seeded generators, so one seed always plays the same game.
import { uniformFloat64 } from "pure-rand/distribution/uniformFloat64";
import { xoroshiro128plus } from "pure-rand/generator/xoroshiro128plus";

/** Largest seed: the generator takes 32 bits. */
export const MAX_SEED = 0xffff_ffff;

/** The generator's first outputs still echo a small seed; these many are thrown away. */
const WARM_UP = 32;

/**
 * Uniform values in [0, 1) from the seed. Streams of one seed are independent of each other
 * (each is the generator jumped that many times), so the game's rolls and the player's timing
 * never share values.
 */
export function seededRandom(seed: number, stream = 0): () => number {
  const rng = xoroshiro128plus(seed | 0);
  for (let i = 0; i < WARM_UP; i++) rng.next();
  for (let i = 0; i < stream; i++) rng.jump();
  return () => uniformFloat64(rng);
}
