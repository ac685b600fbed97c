// The headless entry: build a game from a platform bundle, start it, move it on in time.
import { registerDaily } from "./activities/daily";
import { registerFreeLoot } from "./activities/freeLoot";
import { registerMilestones } from "./activities/milestones";
import { registerPotions } from "./activities/potionBoosts";
import { registerPotionSummons } from "./activities/potions";
import { registerQuests } from "./activities/quests";
import { registerRaids } from "./activities/raids";
import { registerSeasonEnd } from "./activities/seasonEnd";
import { registerSeasons } from "./activities/seasons";
import { registerBoard } from "./board";
import { registerClock } from "./core/clock";
import { createContext, type Game } from "./core/context";
import { createLoopState, runLoop } from "./core/loop";
import { registerDailyVideos } from "./monetisation/dailyVideos";
import { registerHeroVideos } from "./monetisation/heroVideos";
import { registerPotionVideo } from "./monetisation/potionVideo";
import { registerShop } from "./monetisation/purchaseFlow";
import { registerRaidKeyOffers } from "./monetisation/raidKeyOffers";
import { registerTimeWarps } from "./monetisation/timeWarps";
import { registerBoostVideos, registerVideoBoosts } from "./monetisation/videoBoosts";
import { registerVideos } from "./monetisation/videos";
import { registerVip } from "./monetisation/vip";
import { registerWeeklyVideo } from "./monetisation/weeklyVideo";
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

export type { Game } from "./core/context";

export interface GameOptions {
  /** Longest span the periodic steps catch up in one `advance`; a browser frame passes ~1 s. */
  maxCatchUpMs?: number;
}

/**
 * Every subsystem joins here, in order: its slice of the context, its loop steps and checks, its
 * countdowns, its bonus sources and its video placements.
 */
const MODULES: ((g: Game) => void)[] = [
  registerClock,
  registerSettings,
  registerOnline,
  registerProgression,
  registerRosterMarks,
  registerUpgrades,
  registerResets,
  registerHeroes,
  registerRaids,
  registerPotions,
  // potion summons and switches
  registerPotionSummons,
  registerFreeLoot,
  registerMilestones,
  registerSeasons,
  registerVideoBoosts,
  registerVip,
  registerVideos,
  // rewarded-video offers: boosts, weekly video, time warp, raid keys
  registerBoostVideos,
  registerWeeklyVideo,
  registerTimeWarps,
  registerRaidKeyOffers,
  // the potion summon video
  registerPotionVideo,
  // hero unlock video
  registerHeroVideos,
  registerBoard,
  // daily rewards, quests, season end and their video offers
  registerDaily,
  registerQuests,
  registerSeasonEnd,
  registerDailyVideos,
  // tutorial and the local backups of the save
  registerTutorial,
  registerBackups,
  // shop and purchases
  registerShop,
];

/** Builds the game context; nothing runs yet. */
export function createGame(platform: Platform, options: GameOptions = {}): Game {
  // The slices are added by the modules' register functions just below.
  const g = createContext(platform, createLoopState(options.maxCatchUpMs)) as Game;
  for (const register of MODULES) register(g);
  return g;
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
