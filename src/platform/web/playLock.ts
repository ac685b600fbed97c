// Which tab plays: a tab holds a Web Lock while it plays, and a BroadcastChannel asks the holder
// to give way (it saves, then lets go). A holder that does not answer in time (a frozen tab) has
// the lock taken from it and is told when it wakes. Tabs, windows and the phone's web view all
// have both APIs; where either is missing there is no lock, and the save's generation alone keeps
// an older save from replacing a newer one.
import type { PlayLockService } from "../types";

export const PLAY_LOCK_NAME = "pellorin.play";
/** How long a takeover waits for the tab that plays to save and let go before taking the lock. */
export const GIVE_WAY_WAIT_MS = 1500;
/** A tab that reads the request this close to the end of the wait gives way without saving. */
const LATE_ANSWER_MARGIN_MS = 500;
/** A page reloaded while it played may find its own lock not yet let go: it waits this long. */
export const RELOAD_GRACE_MS = 400;

interface LockScope {
  navigator?: { locks?: LockManager };
  BroadcastChannel?: typeof BroadcastChannel;
}

const GIVE_WAY = "giveWay";
const GAVE_WAY = "gaveWay";
/** How long a tab that got the lock waits for the note of the tab that gave way. */
const NOTE_WAIT_MS = 300;

export function createWebPlayLock(scope: LockScope = globalThis as LockScope): PlayLockService | null {
  const locks = scope.navigator?.locks;
  const Channel = scope.BroadcastChannel;
  if (!locks || !Channel) return null;
  const channel = new Channel(PLAY_LOCK_NAME);
  const listeners = new Set<(canSave: boolean) => string | undefined>();
  let held = false;
  let letGo: (() => void) | null = null;
  const tell = (canSave: boolean): string | null => {
    let note: string | null = null;
    for (const l of [...listeners]) note = l(canSave) ?? note;
    return note;
  };
  // The note of the last tab that gave way to this one, and who waits for it.
  let note: string | null = null;
  let noteCame: (() => void) | null = null;

  const request = (options: LockOptions): Promise<boolean> =>
    new Promise((resolve) => {
      let granted = false;
      locks
        .request(PLAY_LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          granted = true;
          held = true;
          resolve(true);
          // Held until this tab gives way.
          return new Promise<void>((done) => {
            letGo = done;
          });
        })
        .catch(() => {
          // Aborted before it was granted, or taken by another tab while held.
          if (!granted) return resolve(false);
          if (!held) return;
          held = false;
          letGo = null;
          tell(false);
        });
    });

  channel.onmessage = (e: MessageEvent) => {
    const msg = e.data as { type?: unknown; at?: unknown; note?: unknown } | null;
    if (msg?.type === GAVE_WAY) {
      note = typeof msg.note === "string" ? msg.note : null;
      noteCame?.();
      return;
    }
    if (msg?.type !== GIVE_WAY || !held) return;
    held = false;
    // A request read late (the tab was busy or asleep) may have had the lock taken meanwhile:
    // a save then could land over the new tab's.
    const age = Date.now() - (typeof msg.at === "number" ? msg.at : 0);
    const gave = tell(age >= 0 && age < GIVE_WAY_WAIT_MS - LATE_ANSWER_MARGIN_MS);
    channel.postMessage({ type: GAVE_WAY, note: gave });
    const go = letGo;
    letGo = null;
    go?.();
  };

  /** Waits in the queue for the lock at most `ms`. */
  const requestWithin = async (ms: number): Promise<boolean> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    const got = await request({ signal: abort.signal });
    clearTimeout(timer);
    return got;
  };

  return {
    async tryTake() {
      if (held) return true;
      return (await request({ ifAvailable: true })) || requestWithin(RELOAD_GRACE_MS);
    },
    async takeOver() {
      if (held) return { took: true, note: null };
      note = null;
      let came = false;
      const noted = new Promise<void>((resolve) => {
        noteCame = () => {
          came = true;
          resolve();
        };
      });
      channel.postMessage({ type: GIVE_WAY, at: Date.now() });
      if (await requestWithin(GIVE_WAY_WAIT_MS)) {
        // The note may come a moment after the lock.
        if (!came) await Promise.race([noted, new Promise((r) => setTimeout(r, NOTE_WAIT_MS))]);
        noteCame = null;
        return { took: true, note };
      }
      noteCame = null;
      return { took: await request({ steal: true }), note: null };
    },
    onLost(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    release() {
      held = false;
      const go = letGo;
      letGo = null;
      go?.();
      channel.close();
    },
  };
}
