// One simulated game: a new game on the memory platform, seeded randomness, the chosen player
// acting once per pass, samples of the headline figures at the table's moments, the wall time.
import { clockHooks, onResume, saveNow } from "../../src/core/clock";
import type { Game } from "../../src/core/context";
import { advance, createGame, startGame } from "../../src/game";
import { createMemoryPlatform } from "../../src/platform/memory/index";
import { ensureRates } from "../../src/progression/production";
import { markHidden, payTimeAway } from "../../src/session/offline";
import { type DayLine, DayLog, type Visit } from "./days";
import { type Moments, trackMoments } from "./moments";
import { createPlayer, type PlayerKind, passDelay } from "./players";
import { nextPurchases } from "./progression";
import { seededRandom } from "./rng";
import { DAY_MS, playSessions } from "./schedule";

export interface SimOptions {
  hours: number;
  seed: number;
  player: PlayerKind;
  /**
   * Keep the game's local saves (every 10 s); off by default, since nothing here reads them, but
   * always on for the casual player, whose returns are paid from the last save's moment.
   */
  saves?: boolean;
  /** The player owns the no-ads product, so auto buy & merge needs no video. */
  noAds?: boolean;
}

export interface Sample {
  /** Game seconds since the start. */
  t: number;
  lvl: number;
  maxUnlock: number;
  meat: number;
  gold: number;
  gems: number;
  tameStones: number;
  /** XP per second as the avatar panel shows it (free-loot factor included). */
  xpM: number;
  xpE: number;
  /** Next purchases and resets (upgrades, skills, resets). */
  goldNext: number;
  gemsNext: number;
  skillpoints: number;
  spNext: number;
  resets: number;
  stars: number;
}

export interface SimResult {
  options: SimOptions;
  samples: Sample[];
  moments: Moments;
  days: DayLine[];
  /** The casual player's visits; empty for a player who keeps the game open. */
  visits: Visit[];
  /** Longest play with the field full and no equal pair, ms, and the game ms it began. */
  longestStuck: { ms: number; from: number };
  simulatedS: number;
  /** Seconds the game was open. */
  playedS: number;
  /** Seconds the offline income paid for on the returns (casual player). */
  offlineS: number;
  wallMs: number;
}

const GAME_STREAM = 0;
const PLAYER_STREAM = 1;

/** The same start moment for every run, so seasons and days fall alike. */
export const SIM_START_MS = Date.UTC(2026, 0, 5, 9, 0, 0);

const EARLY = [10, 30, 60, 120, 300, 600, 1200, 1800];
const HOURS = [1, 2, 3, 4, 6, 8, 10, 12, 16, 20, 24];

/** Table moments in game seconds: dense early, then every 12 hours past the first day, then the end. */
export function sampleTimes(endS: number): number[] {
  const times = [...EARLY, ...HOURS.map((h) => h * 3600)];
  for (let t = 36 * 3600; t < endS; t += 12 * 3600) times.push(t);
  const inside = times.filter((t) => t < endS);
  inside.push(endS);
  return inside;
}

function sample(g: Game, t: number): Sample {
  ensureRates(g);
  const dd = g.dataDict;
  return {
    t,
    lvl: dd.get("level"),
    maxUnlock: dd.get("maxUnlock"),
    meat: dd.get("meat"),
    gold: dd.get("Gold"),
    gems: dd.get("gems"),
    tameStones: dd.get("tameStones"),
    xpM: g.rates.xpPerSecond * dd.get("freeLootXP"),
    xpE: g.rates.xpPerSecondExp,
    ...nextPurchases(g),
  };
}

async function newGame(options: SimOptions): Promise<Game> {
  const platform = createMemoryPlatform({
    now: SIM_START_MS,
    random: seededRandom(options.seed, GAME_STREAM),
  });
  const g = createGame(platform);
  await startGame(g);
  if (!options.saves && options.player !== "casual") clockHooks(g).save.length = 0;
  if (options.noAds) g.dataDict.set("noAds", 1);
  return g;
}

/** What the run watches: the table's samples, the day lines, the play clock. */
interface Watch {
  /** The game's state stands for every moment up to game ms `t` (a pass ended, or the game closed). */
  upTo(t: number): void;
  pass(t: number, stepMs: number): void;
  days: DayLog;
  /** Seconds paid as offline income. */
  offlineS: number;
}

/**
 * The game goes to the background, stays closed for `ms` and comes back, as the page's lifecycle
 * does it: saved on hiding, the offline income paid on the return. Returns the seconds paid.
 */
async function away(g: Game, ms: number): Promise<number> {
  markHidden(g);
  saveNow(g);
  g.platform.clock.advance?.(ms);
  onResume(g);
  return (await payTimeAway(g, ms))?.seconds ?? 0;
}

/** Advances `endMs` of game time pass by pass at the player's pace, in the player's sessions. */
async function play(g: Game, options: SimOptions, endMs: number, watch: Watch): Promise<void> {
  const player = createPlayer(options.player, g);
  const pace = seededRandom(options.seed, PLAYER_STREAM);
  const visits = options.player === "casual";
  let t = 0;
  for (const s of playSessions(options.player, endMs)) {
    if (s.start > t) {
      watch.upTo(s.start);
      watch.offlineS += await away(g, s.start - t);
      t = s.start;
    }
    if (visits) watch.days.visitStarted();
    while (t < s.end) {
      const step = Math.min(passDelay(pace()), s.end - t);
      advance(g, step);
      t += step;
      player();
      watch.pass(t, step);
    }
    if (visits) watch.days.visitEnded(s.start);
  }
  watch.upTo(endMs);
}

/** Plays `options.hours` of game time. */
export async function simulate(options: SimOptions): Promise<SimResult> {
  const wall0 = performance.now();
  const g = await newGame(options);
  const endMs = Math.round(options.hours * 3_600_000);
  let playedMs = 0;
  const tracker = trackMoments(g, () => playedMs / 1000);
  const times = sampleTimes(endMs / 1000);
  const samples: Sample[] = [];
  const days = new DayLog(g, DAY_MS);
  const take = (t: number) => {
    while (samples.length < times.length && t >= times[samples.length] * 1000) {
      samples.push(sample(g, times[samples.length]));
    }
  };
  const watch: Watch = {
    upTo(t) {
      take(t);
      days.closeDays(t);
    },
    pass(t, stepMs) {
      playedMs += stepMs;
      take(t);
      days.pass(t, stepMs);
    },
    days,
    offlineS: 0,
  };
  await play(g, options, endMs, watch);
  // The end moment may sit a rounding hair past the last pass; it still gets its row.
  take(Number.POSITIVE_INFINITY);
  days.finish(endMs);
  tracker.finish(playedMs / 1000);
  return {
    options,
    samples,
    moments: tracker.moments,
    days: days.days,
    visits: days.visits,
    longestStuck: days.longestStuck,
    simulatedS: endMs / 1000,
    playedS: playedMs / 1000,
    offlineS: watch.offlineS,
    wallMs: performance.now() - wall0,
  };
}
