/**
 * The offline payout of a full day, payIncome(g, "offline", 86400), with "skillLevel7" = 100 (101 level-ups per
 * XP step, so the allowance never binds and the XP alone decides how many levels are bought), on
 * a mid-game state: one star reset behind, tamer level 600 of a 1000 cap, 40 types around level
 * 120. Limit 20 ms, median of the rounds, each on a fresh copy of the state. The peer in the same
 * run is the way the loop would pay the same day: 864,000 XP steps on an equal copy.
 */
import type { Game } from "../src/core/context";
import { createGame, startGame } from "../src/game";
import { createMemoryPlatform } from "../src/platform/memory/index";
import { invalidateRates } from "../src/progression/production";
import { xpStep } from "../src/progression/tamer";
import { payIncome } from "../src/session/offline";

const DAY_S = 86_400;
const LIMIT_MS = 20;
const ROUNDS = 21;
const PEER_ROUNDS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** A player some days in: after a star reset, with reset boosts and a few XP upgrades. */
async function midGame(): Promise<Game> {
  const g = createGame(createMemoryPlatform({ now: Date.UTC(2026, 0, 5) }));
  await startGame(g);
  const dd = g.dataDict;
  const keys = {
    avatarStars: 1,
    level: 600,
    maxLevel: 800,
    maxUnlock: 40,
    skillLevel7: 100,
    upgradeLevel2: 12,
    upgradeLevel9: 4,
    skillLevel5: 6,
    resetBoost2: 40,
    resetBoost4: 4,
    Gold: 2.5e6,
    gems: 40_000,
    meat: 1e20,
  } as const;
  for (const [k, v] of Object.entries(keys)) dd.set(k as keyof typeof keys, v);
  for (let n = 1; n <= 100; n++) g.monsterArray[n - 1] = n <= 40 ? 160 - 2 * n : 0;
  invalidateRates(g);
  return g;
}

function timePayout(g: Game): { ms: number; levels: number } {
  const t0 = performance.now();
  const r = payIncome(g, "offline", DAY_S);
  return { ms: performance.now() - t0, levels: r.lvlUp };
}

function timeSteps(g: Game): number {
  const t0 = performance.now();
  for (let i = 0; i < DAY_S * 10; i++) xpStep(g);
  return performance.now() - t0;
}

export async function run(): Promise<void> {
  const games = await Promise.all(Array.from({ length: ROUNDS + 3 }, midGame));
  for (const g of games.slice(0, 3)) timePayout(g);
  const rounds = games.slice(3).map(timePayout);
  const ms = median(rounds.map((r) => r.ms));
  const peers = await Promise.all(Array.from({ length: PEER_ROUNDS }, midGame));
  const peerMs = median(peers.map(timeSteps));
  const lvlA = games[3].dataDict.get("level");
  const lvlB = peers[0].dataDict.get("level");
  console.log(
    `payIncome(g, "offline", 86400), s7 = 100, mid-game state: ${rounds[0].levels} level-ups (to Lv ${lvlA})`,
  );
  console.log(
    `payout     ${ms.toFixed(3).padStart(8)} ms (median of ${ROUNDS})   ratio to limit ${(ms / LIMIT_MS).toFixed(3)}` +
      ` (limit ${LIMIT_MS} ms) ${ms <= LIMIT_MS ? "ok" : "OVER LIMIT"}`,
  );
  console.log(
    `XP steps   ${peerMs.toFixed(1).padStart(8)} ms (864,000 steps, median of ${PEER_ROUNDS}, to Lv ${lvlB})` +
      `   the payout is ${(peerMs / ms).toFixed(0)}x faster`,
  );
}
