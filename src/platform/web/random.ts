// The game's one random source in the browser: a seeded generator, seeded once per launch, so a
// reported seed replays the same rolls.
import { uniformFloat64 } from "pure-rand/distribution/uniformFloat64";
import { xoroshiro128plus } from "pure-rand/generator/xoroshiro128plus";
import { skipN } from "pure-rand/utils/skipN";

/** A fresh 32-bit seed from the platform's cryptographic source. */
export function makeSeed(source: Pick<Crypto, "getRandomValues"> | undefined = globalThis.crypto): number {
  if (source) return source.getRandomValues(new Uint32Array(1))[0];
  return (Date.now() ^ Math.floor(Math.random() * 0x1_0000_0000)) >>> 0;
}

/** Uniform values in [0, 1) from `seed`. */
export function createSeededRandom(seed: number): () => number {
  const rng = xoroshiro128plus(seed | 0);
  // The generator's state is barely mixed from a 32-bit seed: its first outputs follow the seed.
  skipN(rng, 32);
  return () => uniformFloat64(rng);
}
