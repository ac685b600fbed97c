// The headless entry: build a game from a platform bundle, start it, move it on in time.
import { registerDaily } from "./activities/daily";
import { registerFreeLoot } from "./activities/freeLoot";
import { registerMilestones } from "./activities/milestones";
import { registerPotionBoosts } from "./activities/potionBoosts";
import { registerPotions } from "./activities/potions";
import { registerQuests } from "./activities/quests";
import { registerRaids } from "./activities/raids";
import { seasonEndModule } from "./activities/seasonEnd";
import { registerSeasons } from "./activities/seasons";
import { registerBoard } from "./board";
import { registerClock } from "./core/clock";
import { createContext, type Game, type GameModule } from "./core/context";
import { createLoopState, runLoop } from "./core/loop";
import { dailyVideosModule } from "./monetisation/dailyVideos";
import { heroVideosModule } from "./monetisation/heroVideos";
import { potionVideoModule } from "./monetisation/potionVideo";
import { registerShop } from "./monetisation/purchaseFlow";
import { raidKeyOffersModule } from "./monetisation/raidKeyOffers";
import { timeWarpsModule } from "./monetisation/timeWarps";
import { boostVideosModule, registerVideoBoosts } from "./monetisation/videoBoosts";
import { registerVideos } from "./monetisation/videos";
import { registerVip } from "./monetisation/vip";
import { weeklyVideoModule } from "./monetisation/weeklyVideo";
import { registerOnline } from "./online";
import type { Platform } from "./platform/types";
import { registerProgression } from "./progression";
import { registerHeroes } from "./progression/heroes";
import { registerResets } from "./progression/resets";
import { registerRosterMarks } from "./progression/rosterMarks";
import { registerTutorial } from "./progression/tutorial";
import { registerUpgrades } from "./progression/upgrades";
import { registerBackups } from "./session/backups";
import { registerSettings } from "./session/settings";
import { runStartup } from "./session/startup";
import { registerStatistics } from "./session/statistics";

export type { Game } from "./core/context";

export interface GameOptions {
  /** Longest span the periodic steps catch up in one `advance`; a browser frame passes ~1 s. */
  maxCatchUpMs?: number;
}

/**
 * Every subsystem joins here, in order: its keys, its slice of the context, its loop steps and
 * checks, its countdowns, its bonus sources, marks, products and video placements. The order is
 * the order of their dependencies: a module that uses another's slice while it joins names it
 * (`GameModule.needs`), and the game fails to build when no module before it made that slice.
 * Beyond that the order stays as it is: steps, checks and listeners run in the order their modules
 * joined, and the simulator's figures depend on it.
 */
const MODULES: readonly (GameModule | ((g: Game) => void))[] = [
  registerClock,
  registerSettings,
  registerOnline,
  registerProgression,
  registerRosterMarks,
  registerUpgrades,
  registerResets,
  registerHeroes,
  registerRaids,
  registerPotionBoosts,
  // potion summons and switches
  registerPotions,
  registerFreeLoot,
  registerMilestones,
  registerSeasons,
  registerVideoBoosts,
  registerVip,
  registerVideos,
  // rewarded-video offers: boosts, weekly video, time warp, raid keys
  boostVideosModule,
  weeklyVideoModule,
  timeWarpsModule,
  raidKeyOffersModule,
  // the potion summon video
  potionVideoModule,
  // hero unlock video
  heroVideosModule,
  registerBoard,
  // daily rewards, quests, season end and their video offers
  registerDaily,
  registerQuests,
  seasonEndModule,
  dailyVideosModule,
  // tutorial and the local backups of the save
  registerTutorial,
  registerBackups,
  // the player's statistics
  registerStatistics,
  // shop and purchases
  registerShop,
];

/** Builds the game context; nothing runs yet. */
export function createGame(platform: Platform, options: GameOptions = {}): Game {
  // The slices are added by the modules' register functions just below.
  const g = createContext(platform, createLoopState(options.maxCatchUpMs)) as Game;
  for (const m of MODULES) joinModule(g, typeof m === "function" ? { name: m.name, register: m } : m);
  return g;
}

/** Adds one module to the game, once the slices it needs are there. */
export function joinModule(g: Game, m: GameModule): void {
  for (const slice of m.needs ?? []) {
    if (!(slice in g)) throw new Error(`module ${m.name} needs g.${slice}, which no module before it made`);
  }
  m.register(g);
}

/** Runs the startup jobs; resolves when the main screen would open. */
export async function startGame(g: Game): Promise<void> {
  await runStartup(g);
}

/**
 * Moves the game on by `ms` of play: the periodic steps fire and the clock checks run. Nothing
 * runs while another copy of the game plays.
 */
export function advance(g: Game, ms: number): void {
  if (!g.playsHere) return;
  runLoop(g, ms);
}
