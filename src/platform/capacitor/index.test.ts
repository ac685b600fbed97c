/*
 * Runs the preferences-backed storage over an in-memory store, and the browser opener over a
 * recording function. The storage tests await the backing first, because it copies the store once,
 * then go through `createWebStorage` as the game would. Writes reach the store asynchronously, so
 * these tests yield before checking the effects.
 */
import { describe, expect, it } from "vitest";
import { createWebStorage } from "../web";
import { nativeBrowser, type PreferencesApi, preferencesBacking } from ".";

function fakePrefs(initial: Record<string, string>, failWrites = false) {
  const store = new Map(Object.entries(initial));
  const api: PreferencesApi = {
    keys: async () => ({ keys: [...store.keys()] }),
    get: async ({ key }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }) => {
      if (failWrites) throw new Error("disk full");
      store.set(key, value);
    },
    remove: async ({ key }) => {
      store.delete(key);
    },
    clear: async () => store.clear(),
  };
  return { api, store };
}

describe("the phone's preferences as the game's storage", () => {
  it("reads what the phone holds at launch and writes through to it", async () => {
    const { api, store } = fakePrefs({ saveGame: '{"lvl":3}' });
    const storage = createWebStorage({ backing: await preferencesBacking(api), reserved: [] });
    expect(storage.getItem("saveGame")).toBe('{"lvl":3}');
    expect(storage.setItem("saveGame", '{"lvl":4}')).toBe(true);
    storage.removeItem("other");
    // The queued write runs in a microtask ahead of this continuation, and the fake stores its
    // value without awaiting, so one turn is enough.
    await Promise.resolve();
    expect(store.get("saveGame")).toBe('{"lvl":4}');
  });

  it("after the phone refuses a write, later writes are reported as refused", async () => {
    const { api } = fakePrefs({}, true);
    const storage = createWebStorage({ backing: await preferencesBacking(api), reserved: [] });
    storage.setItem("saveGame", "1");
    // The rejection passes through several promise steps before the refusal is remembered; a timer
    // runs after all of them.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.setItem("saveGame", "2")).toBe(false);
  });

  it("the browser opener opens web pages only", () => {
    const opened: string[] = [];
    const b = nativeBrowser(async (url) => {
      opened.push(url);
    });
    for (const url of ["https://pellorin.example/terms.html", "javascript:alert(1)", "file:///etc/passwd"])
      b.open(url);
    expect(opened).toEqual(["https://pellorin.example/terms.html"]);
  });
});
