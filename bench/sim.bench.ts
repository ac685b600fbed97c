/**
 * The simulator's speed: 24 hours of game time with the active player, against the goal of half
 * a second of wall time (a speed factor of 172,800). The peer in the same run is the bare game:
 * the same 24 hours advanced at the same pace with nobody playing, which is the floor the
 * simulator's own work stands on. Median of a few rounds after a warm-up run, since a shared
 * machine's speed drifts.
 */
import { clockHooks } from "../src/core/clock";
import { advance, createGame, startGame } from "../src/game";
import { createMemoryPlatform } from "../src/platform/memory/index";
import { passDelay } from "../tools/sim/players";
import { seededRandom } from "../tools/sim/rng";
import { SIM_START_MS, simulate } from "../tools/sim/run";

const HOURS = 24;
const GOAL_WALL_MS = 500;
const ROUNDS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function simMs(hours: number): Promise<number> {
  const r = await simulate({ hours, seed: 1, player: "active" });
  return r.wallMs;
}

/** The bare game: started, then advanced at the players' pace with no decisions. */
async function bareMs(hours: number): Promise<number> {
  const t0 = performance.now();
  const g = createGame(createMemoryPlatform({ now: SIM_START_MS, random: seededRandom(1) }));
  await startGame(g);
  clockHooks(g).save.length = 0;
  const pace = seededRandom(1, 1);
  const end = hours * 3_600_000;
  for (let t = 0; t < end; ) {
    const step = Math.min(passDelay(pace()), end - t);
    advance(g, step);
    t += step;
  }
  return performance.now() - t0;
}

export async function run(): Promise<void> {
  await simMs(1);
  await bareMs(1);
  const sim: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    sim.push(await simMs(HOURS));
    bare.push(await bareMs(HOURS));
  }
  const simWall = median(sim);
  const bareWall = median(bare);
  const factor = (HOURS * 3_600_000) / simWall;
  const goalFactor = (HOURS * 3_600_000) / GOAL_WALL_MS;
  const ratio = factor / goalFactor;
  console.log(`${HOURS} h active player, median of ${ROUNDS} rounds after a 1 h warm-up`);
  console.log(
    `simulator  ${simWall.toFixed(0).padStart(5)} ms wall   speed factor ${Math.round(factor).toLocaleString("en-US")}x` +
      `   ratio to goal ${ratio.toFixed(2)} (goal ≥ ${goalFactor.toLocaleString("en-US")}x, ≤ ${GOAL_WALL_MS} ms) ${ratio >= 1 ? "ok" : "BELOW GOAL"}`,
  );
  console.log(
    `bare loop  ${bareWall.toFixed(0).padStart(5)} ms wall   peer: the same 24 h with nobody playing;` +
      ` simulator / bare loop ${(simWall / bareWall).toFixed(2)}x`,
  );
  console.log(
    `rounds     simulator ${sim.map((x) => x.toFixed(0)).join(", ")} ms; bare loop ${bare.map((x) => x.toFixed(0)).join(", ")} ms`,
  );
}
