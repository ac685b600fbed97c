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

type Listener = (canSave: boolean) => string | undefined;

class WebPlayLock implements PlayLockService {
  private readonly listeners = new Set<Listener>();
  private held = false;
  private letGo: (() => void) | null = null;
  // The note of the last tab that gave way to this one, and who waits for it.
  private note: string | null = null;
  private noteCame: (() => void) | null = null;

  constructor(
    private readonly locks: LockManager,
    private readonly channel: BroadcastChannel,
  ) {
    channel.onmessage = (e: MessageEvent) => this.heard(e.data);
  }

  private tell(canSave: boolean): string | null {
    let note: string | null = null;
    for (const l of [...this.listeners]) note = l(canSave) ?? note;
    return note;
  }

  /** Asks for the lock; resolves with whether it was granted. */
  private request(options: LockOptions): Promise<boolean> {
    return new Promise((resolve) => {
      let granted = false;
      this.locks
        .request(PLAY_LOCK_NAME, options, (lock) => {
          if (!lock) return resolve(false);
          granted = true;
          this.held = true;
          resolve(true);
          // Held until this tab gives way.
          return new Promise<void>((done) => {
            this.letGo = done;
          });
        })
        .catch(() => {
          // Aborted before it was granted, or taken by another tab while held.
          if (!granted) return resolve(false);
          if (!this.held) return;
          this.held = false;
          this.letGo = null;
          this.tell(false);
        });
    });
  }

  /** Waits in the queue for the lock at most `ms`. */
  private async requestWithin(ms: number): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    const got = await this.request({ signal: abort.signal });
    clearTimeout(timer);
    return got;
  }

  private heard(data: unknown): void {
    const msg = data as { type?: unknown; at?: unknown; note?: unknown } | null;
    if (msg?.type === GAVE_WAY) {
      this.note = typeof msg.note === "string" ? msg.note : null;
      this.noteCame?.();
      return;
    }
    if (msg?.type !== GIVE_WAY || !this.held) return;
    this.held = false;
    // A request read late (the tab was busy or asleep) may have had the lock taken meanwhile:
    // a save then could land over the new tab's.
    const age = Date.now() - (typeof msg.at === "number" ? msg.at : 0);
    const gave = this.tell(age >= 0 && age < GIVE_WAY_WAIT_MS - LATE_ANSWER_MARGIN_MS);
    this.channel.postMessage({ type: GAVE_WAY, note: gave });
    this.letGoNow();
  }

  private letGoNow(): void {
    const go = this.letGo;
    this.letGo = null;
    go?.();
  }

  async tryTake(): Promise<boolean> {
    if (this.held) return true;
    return (await this.request({ ifAvailable: true })) || this.requestWithin(RELOAD_GRACE_MS);
  }

  async takeOver(): Promise<{ took: boolean; note: string | null }> {
    if (this.held) return { took: true, note: null };
    this.note = null;
    let came = false;
    const noted = new Promise<void>((resolve) => {
      this.noteCame = () => {
        came = true;
        resolve();
      };
    });
    this.channel.postMessage({ type: GIVE_WAY, at: Date.now() });
    const asked = await this.requestWithin(GIVE_WAY_WAIT_MS);
    // The note may come a moment after the lock.
    if (asked && !came) await Promise.race([noted, new Promise((r) => setTimeout(r, NOTE_WAIT_MS))]);
    this.noteCame = null;
    if (asked) return { took: true, note: this.note };
    return { took: await this.request({ steal: true }), note: null };
  }

  onLost(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  release(): void {
    this.held = false;
    this.letGoNow();
    this.channel.close();
  }
}

/** The page's play lock, or null where the page has no Web Locks or no BroadcastChannel. */
export function createWebPlayLock(scope: LockScope = globalThis as LockScope): PlayLockService | null {
  const locks = scope.navigator?.locks;
  const Channel = scope.BroadcastChannel;
  if (!locks || !Channel) return null;
  return new WebPlayLock(locks, new Channel(PLAY_LOCK_NAME));
}
