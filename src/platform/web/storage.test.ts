/*
 * Runs the storage wrapper over a FakeStorage that the test keeps hold of, so each case can
 * compare what the game reads back with what the backing really holds. The cases go from a backing
 * that works, through none at all, to one that starts refusing writes and then recovers. The
 * closing table covers the probe that decides whether a page's storage is usable in the first
 * place.
 */
import { describe, expect, it } from "vitest";
import { FakeStorage } from "./fakeStorage";
import { createWebStorage, openLocalStorage } from "./storage";

describe("web storage", () => {
  it("writes through to local storage, hiding and keeping the platform's own items", () => {
    const backing = new FakeStorage();
    // Written straight to the backing, so the checks below also read it there: the reserved list
    // only hides an item from keys() and spares it in clear().
    backing.setItem("pellorinDeviceId", "dev-1");
    const storage = createWebStorage({ backing, reserved: ["pellorinDeviceId"] });
    expect([storage.setItem("saveGame", '{"Gold":5}'), storage.setItem("other", "x")]).toEqual([true, true]);

    expect(backing.getItem("saveGame")).toBe('{"Gold":5}');
    expect(storage.keys().sort()).toEqual(["other", "saveGame"]);
    storage.removeItem("other");
    expect(storage.getItem("other")).toBeNull();

    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(storage.getItem("saveGame")).toBeNull();
    expect(backing.getItem("pellorinDeviceId")).toBe("dev-1");
    expect(storage.persistent).toBe(true);
  });

  it("without local storage works from memory and reports every write as not kept", () => {
    const storage = createWebStorage({ backing: null });
    expect(storage.setItem("saveGame", "{}")).toBe(false);
    expect(storage.getItem("saveGame")).toBe("{}");
    expect(storage.keys()).toEqual(["saveGame"]);
    expect(storage.persistent).toBe(false);
    storage.clear();
    expect(storage.getItem("saveGame")).toBeNull();
  });

  it("keeps a refused write in memory, so the game reads back what it wrote, until a write succeeds", () => {
    const backing = new FakeStorage();
    const storage = createWebStorage({ backing });
    expect(storage.setItem("saveGame", "old")).toBe(true);
    backing.refuseWrites = true;

    // Refused: reported, though the running game reads it back.
    expect(storage.setItem("saveGame", "new")).toBe(false);
    // The memory copy has to win over the backing, which still holds "old"; reading the backing
    // first would undo the game's last write.
    expect(storage.getItem("saveGame")).toBe("new");
    expect(backing.getItem("saveGame")).toBe("old");
    // The key now sits in memory and in the backing, yet is listed once.
    expect(storage.keys()).toEqual(["saveGame"]);
    expect(storage.persistent).toBe(false);

    backing.refuseWrites = false;
    // A write that succeeds must also drop the memory copy. If "new" stayed there, getItem would
    // keep returning it over "newer" and persistent would stay false.
    expect(storage.setItem("saveGame", "newer")).toBe(true);
    expect(backing.getItem("saveGame")).toBe("newer");
    expect(storage.persistent).toBe(true);
  });

  it.each([
    ["a working storage", () => ({ localStorage: new FakeStorage() }), true],
    ["no storage at all", () => ({}), false],
    [
      "a storage that refuses writes",
      () => {
        const s = new FakeStorage();
        s.refuseWrites = true;
        return { localStorage: s };
      },
      false,
    ],
    [
      "a storage whose access throws",
      () =>
        Object.defineProperty({}, "localStorage", {
          // The read of the property itself throws here, before any method is called, so
          // openLocalStorage has to read it inside its try.
          get() {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        }),
      false,
    ],
  ])("opens local storage only when it works: %s", (_, scope, usable) => {
    const s = scope();
    const opened = openLocalStorage(s);
    expect(opened !== null).toBe(usable);
    // The probe item must be gone again, or it would turn up among the game's keys.
    if (opened) expect((opened as FakeStorage).items.size).toBe(0);
  });
});
