// Command line of `npm run sim -- --hours H --seed S --player idle|active|casual`.
import { PLAYER_KINDS, type PlayerKind } from "./players";
import { MAX_SEED } from "./rng";
import type { SimOptions } from "./run";

export const USAGE =
  "usage: npm run sim -- --hours H --seed S --player idle|active|casual [--no-ads] [--saves]";

/**
 * `main` prints the message of this error and sets exit code 2; other errors it throws on.
 */
export class ArgsError extends Error {}

/**
 * Gives undefined when the option is absent, so the caller's default applies. A following option
 * is not taken as the value: `--seed --saves` throws, while `--seed -5` returns "-5" and fails the
 * range check later.
 */
function value(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  if (i < 0) return undefined;
  const v = argv[i + 1];
  if (v === undefined || v.startsWith("--")) throw new ArgsError(`${name} needs a value\n${USAGE}`);
  return v;
}

const KNOWN = new Set(["--hours", "--seed", "--player", "--no-ads", "--saves"]);

/** Defaults: 24 hours, seed 1, the active player. */
export function parseArgs(argv: readonly string[]): SimOptions {
  const args = argv.filter((a) => a !== "--");
  for (const a of args) {
    // Names must match exactly, so `--hours=5` is refused as unknown.
    if (a.startsWith("--") && !KNOWN.has(a)) throw new ArgsError(`unknown option ${a}\n${USAGE}`);
  }
  const hours = Number(value(args, "--hours") ?? "24");
  const seed = Number(value(args, "--seed") ?? "1");
  const player = (value(args, "--player") ?? "active") as PlayerKind;
  // Written as a negated whole so that NaN, which `Number` gives for "abc", fails too; the upper
  // bound is 8760 hours.
  if (!(Number.isFinite(hours) && hours > 0 && hours <= 24 * 365)) {
    throw new ArgsError(`--hours must be a number above 0 (at most a year)\n${USAGE}`);
  }
  if (!(Number.isInteger(seed) && seed >= 0 && seed <= MAX_SEED)) {
    throw new ArgsError(`--seed must be a whole number from 0 to ${MAX_SEED}\n${USAGE}`);
  }
  // The cast above checks nothing at run time; this test is what makes `player` a real
  // `PlayerKind`.
  if (!PLAYER_KINDS.includes(player))
    throw new ArgsError(`--player must be idle, active or casual\n${USAGE}`);
  return { hours, seed, player, noAds: args.includes("--no-ads"), saves: args.includes("--saves") };
}
