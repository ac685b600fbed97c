/*
 * Checks how a browser gets and keeps its device id, by building devices over a `FakeStorage` and
 * reading both the id and the stored item. Two devices on one backing play two launches; a null or
 * write-refusing backing plays a browser that can keep nothing.
 */
import { describe, expect, it } from "vitest";
import { createWebDevice, DEVICE_ID_ITEM, makeDeviceId } from "./device";
import { FakeStorage } from "./fakeStorage";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("web device id", () => {
  it("is made once and kept in its own storage item across launches", () => {
    const backing = new FakeStorage();
    const first = createWebDevice({ backing });
    // The id is written while a device is being created, so by now the item exists and this device
    // reads it instead of making another.
    const second = createWebDevice({ backing });
    expect(first.deviceId()).toMatch(UUID_V4);
    expect(second.deviceId()).toBe(first.deviceId());
    expect(backing.getItem(DEVICE_ID_ITEM)).toBe(first.deviceId());
    expect(first.platform()).toBe("android");
    expect(first.persistent).toBe(true);
  });

  it.each(["", "has spaces", "x".repeat(129), "a&b=c"])(
    "replaces a stored id the server would refuse (%j)",
    (bad) => {
      const backing = new FakeStorage();
      backing.setItem(DEVICE_ID_ITEM, bad);
      const id = createWebDevice({ backing }).deviceId();
      expect(id).toMatch(UUID_V4);
      expect(backing.getItem(DEVICE_ID_ITEM)).toBe(id);
    },
  );

  it.each([
    ["no storage", null],
    ["a storage that refuses writes", Object.assign(new FakeStorage(), { refuseWrites: true })],
  ])("with %s still has an id for this launch, reported as not kept", (_, backing) => {
    const device = createWebDevice({ backing });
    expect(device.deviceId()).toMatch(UUID_V4);
    expect(device.persistent).toBe(false);
  });

  it("makes a version-4 id from random bytes where randomUUID is missing (insecure context)", () => {
    const ids = new Set<string>();
    for (let i = 0; i < 50; i++) {
      // Leaving out `randomUUID` forces the byte path, where bytes 6 and 8 are masked to carry the
      // version and variant that the pattern checks.
      ids.add(makeDeviceId({ getRandomValues: (a) => crypto.getRandomValues(a) }));
    }
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
