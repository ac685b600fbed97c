// One copy of the game plays at a time. Another tab or window that plays on would otherwise
// write its older record over what this one saved (a paid pack among it), so a copy that does
// not play runs no loop and writes nothing until the player asks to play there; it then takes
// the newest save from storage and plays on from it.
import { rebuildArrays } from "../core/arrays";
import type { Game } from "../core/context";
import { loadSave, savedGeneration, saveLocal, storedGeneration } from "../core/save";
import { completeRecord } from "../core/state";
import { ensureRates, invalidateRates } from "../progression/production";
import { resumeTutorial } from "../progression/tutorial";
import { awayOf, payPendingAway } from "./offline";

declare module "../core/context" {
  interface GameEvents {
    /** This copy of the game started or stopped being the one that plays (see `playsHere`). */
    playMoved: { here: boolean };
  }
}

const watched = new WeakSet<Game>();

function setPlays(g: Game, here: boolean): void {
  if (g.playsHere === here) return;
  g.playsHere = here;
  g.events.emit("playMoved", { here });
}

/**
 * How long a copy that took over waits, at most, for its storage to show the save the other copy
 * wrote as it gave way (a browser hands one tab's writes to another a moment late).
 */
export const CATCH_UP_MS = 1000;
const CATCH_UP_STEP_MS = 50;

/**
 * Another copy took over: save first where there is still time, then stop. The note handed over
 * is the generation of the newest save.
 */
function giveWay(g: Game, canSave: boolean): string | undefined {
  if (!g.playsHere) return undefined;
  if (canSave) saveLocal(g);
  setPlays(g, false);
  return String(savedGeneration(g));
}

/** Waits, bounded, until storage shows the generation the other copy wrote. */
async function catchUp(g: Game, note: string | null): Promise<void> {
  const wanted = Number(note);
  if (note === null || !Number.isFinite(wanted)) return;
  for (let waited = 0; storedGeneration(g) < wanted && waited < CATCH_UP_MS; waited += CATCH_UP_STEP_MS) {
    await g.platform.clock.wait(CATCH_UP_STEP_MS);
  }
}

function watch(g: Game): void {
  if (watched.has(g)) return;
  watched.add(g);
  g.platform.playLock?.onLost((canSave) => giveWay(g, canSave));
  // A newer save than the one loaded means another copy played on (one with no lock to ask, or
  // one whose save reached this one late): this copy stops until the player asks again.
  g.events.on("saveFailed", ({ reason }) => {
    if (reason === "staleSave") setPlays(g, false);
  });
}

/**
 * At launch: this copy plays unless another one holds the lock. A lock that cannot be asked
 * lets it play; the save's generation still keeps an older save from replacing a newer one.
 */
export async function joinPlay(g: Game): Promise<void> {
  watch(g);
  const lock = g.platform.playLock;
  if (!lock) return;
  let here = true;
  try {
    here = await lock.tryTake();
  } catch {
    here = true;
  }
  setPlays(g, here);
}

/** The newest save from storage in place of the record, as a start would load it. */
function reloadRecord(g: Game): void {
  g.newGame = !loadSave(g);
  if (!g.started) return; // startup goes on from the record just loaded
  completeRecord(g.dataDict, { now: g.now() });
  rebuildArrays(g);
  invalidateRates(g);
  ensureRates(g);
  resumeTutorial(g);
  // The time since the other copy's last save is an absence like any other.
  g.session.pendingAway = g.newGame ? null : awayOf(g, g.platform.clock.monotonic());
  payPendingAway(g);
  saveLocal(g);
  for (const e of ["field", "currencies", "rates", "autoMerge", "navi", "tutorial", "settings"] as const) {
    g.events.emit(e);
  }
  g.events.emit("recordReplaced");
}

/**
 * The player asked to play in this copy: the lock is taken over (the copy that played saves and
 * stops), the newest save is loaded and play goes on. Resolves with whether this copy plays.
 */
export async function playHere(g: Game): Promise<boolean> {
  if (g.playsHere) return true;
  watch(g);
  const lock = g.platform.playLock;
  if (lock) {
    const taken = await lock.takeOver().catch(() => ({ took: false, note: null }));
    if (!taken.took) return false;
    await catchUp(g, taken.note);
  }
  // A second tap while the first was under way has done it already.
  if (g.playsHere) return true;
  g.playsHere = true;
  reloadRecord(g);
  g.events.emit("playMoved", { here: true });
  return true;
}
