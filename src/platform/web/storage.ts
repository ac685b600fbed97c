// Local storage with a memory fallback. A browser may refuse storage outright (blocked cookies,
// some private modes) or refuse one write (quota): the game keeps running on memory, and each
// such write reports false, since it will not survive a reload.
import type { StorageService } from "../types";

/** The part of the Web Storage API we use. */
export type StorageBacking = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

export interface WebStorage extends StorageService {
  /** False while anything written lives only in memory (no usable local storage, or a refused write). */
  readonly persistent: boolean;
}

export interface WebStorageOptions {
  /** The browser's storage, or null when there is none (see `openLocalStorage`). */
  backing: StorageBacking | null;
  /** Items of the platform layer itself (the device id): invisible to `keys()`, kept by `clear()`. */
  reserved?: readonly string[];
}

const PROBE_ITEM = "pellorinStorageProbe";

/** The page's local storage if it can be read and written, otherwise null. */
export function openLocalStorage(
  scope: { localStorage?: StorageBacking } = globalThis,
): StorageBacking | null {
  try {
    const s = scope.localStorage;
    if (!s) return null;
    s.setItem(PROBE_ITEM, "1");
    s.removeItem(PROBE_ITEM);
    return s;
  } catch {
    return null;
  }
}

export function createWebStorage({ backing, reserved = [] }: WebStorageOptions): WebStorage {
  // Values whose write the browser refused: read back from here so the running game loses nothing.
  const shadow = new Map<string, string>();
  const hidden = new Set(reserved);

  const backingKeys = (): string[] => {
    if (!backing) return [];
    try {
      const out: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  };

  return {
    get persistent() {
      return backing !== null && shadow.size === 0;
    },
    getItem(key) {
      const kept = shadow.get(key);
      if (kept !== undefined) return kept;
      if (!backing) return null;
      try {
        return backing.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      const v = String(value);
      if (backing) {
        try {
          backing.setItem(key, v);
          shadow.delete(key);
          return true;
        } catch {
          // Quota or a storage that went away: fall through and keep it in memory.
        }
      }
      // Readable for the rest of the run, but gone after a reload: the caller is told.
      shadow.set(key, v);
      return false;
    },
    removeItem(key) {
      shadow.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        // Nothing to keep: the item is gone from the game's view either way.
      }
    },
    clear() {
      for (const k of [...shadow.keys()]) if (!hidden.has(k)) shadow.delete(k);
      for (const k of backingKeys()) {
        if (hidden.has(k)) continue;
        try {
          backing?.removeItem(k);
        } catch {
          // Best effort, as above.
        }
      }
    },
    keys() {
      const all = new Set([...backingKeys(), ...shadow.keys()]);
      return [...all].filter((k) => !hidden.has(k));
    },
  };
}
