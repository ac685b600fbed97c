// Test fixture: a started game on the memory platform with a scripted random list.
import type { Game } from "./core/context";
import { completeRecord, type KeyTable, type NumberKey } from "./core/state";
import { createGame, startGame } from "./game";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "./platform/memory";
import { invalidateRates } from "./progression/production";

export async function startTestGame(random: number[] = [0.5]): Promise<Game & { platform: MemoryPlatform }> {
  const platform = createMemoryPlatform({ now: Date.UTC(2026, 0, 1), random });
  const g = createGame(platform);
  await startGame(g);
  return g as Game & { platform: MemoryPlatform };
}

/** Sets record keys and marks the rates for recomputation, as the owning procedures would. */
export function setKeys(g: Game, keys: Partial<Record<NumberKey, number>>): void {
  for (const [k, v] of Object.entries(keys)) g.dataDict.set(k as NumberKey, v as number);
  invalidateRates(g);
}

/** Gives types 1 to `types` the level `level` and unlocks them. */
export function setRoster(g: Game, types: number, level: number, maxUnlock = types): void {
  for (let n = 1; n <= 100; n++) g.monsterArray[n - 1] = n <= types ? level : 0;
  setKeys(g, { maxUnlock });
}

/** A game with every module registered and a complete record, but no startup jobs run. */
export function recordGame(
  now: number,
  options: MemoryPlatformOptions = {},
): Game & { platform: MemoryPlatform } {
  const g = createGame(createMemoryPlatform({ now, ...options }));
  completeRecord(g.dataDict, { now: g.now() });
  return g as Game & { platform: MemoryPlatform };
}

/** The key table of a game with every module registered (for tests of a bare record). */
export function gameKeyTable(): KeyTable {
  return createGame(createMemoryPlatform({ now: Date.UTC(2026, 0, 1) })).dataDict.table;
}
