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

export function createWebPlayLock(scope: LockScope = globalThis as LockScope): PlayLockService | null {
  const locks = scope.navigator?.locks;
  const Channel = scope.BroadcastChannel;
  if (!locks || !Channel) return null;
  const channel = new Channel(PLAY_LOCK_NAME);
  const listeners = new Set<(canSave: boolean) => void>();
  let held = false;
  let letGo: (() => void) | null = null;
  const tell = (canSave: boolean) => {
    for (const l of [...listeners]) l(canSave);
  };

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
    const ask = e.data as { type?: unknown; at?: unknown } | null;
    if (ask?.type !== GIVE_WAY || !held) return;
    held = false;
    // A request read late (the tab was busy or asleep) may have had the lock taken meanwhile:
    // a save then could land over the new tab's.
    const age = Date.now() - (typeof ask.at === "number" ? ask.at : 0);
    tell(age >= 0 && age < GIVE_WAY_WAIT_MS - LATE_ANSWER_MARGIN_MS);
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
      if (held) return true;
      channel.postMessage({ type: GIVE_WAY, at: Date.now() });
      return (await requestWithin(GIVE_WAY_WAIT_MS)) || request({ steal: true });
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
