/*
 * Checks how the test store's signing key is chosen from the listening host and the settings,
 * using real files in temporary folders. Each folder is recorded when made and removed after the
 * test, so no key carries over from one test to the next.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readSettings } from "../config";
import { chooseTestStoreKey, TEST_STORE_KEY_FILE } from "./testStoreKey";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-key-"));
  dirs.push(dir);
  return dir;
}

describe("the test store's key", () => {
  it("on loopback is random, made once per data folder and kept there", () => {
    const one = dataFolder();
    // The "data" subfolder does not exist yet, so this also covers its creation.
    const settings = readSettings({ DB_PATH: join(one, "data", "db.sqlite") }, "/");
    const first = chooseTestStoreKey(settings);
    expect(first.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.key).not.toBe("pellorin-local-test-store");
    expect(readFileSync(join(one, "data", TEST_STORE_KEY_FILE), "utf8")).toBe(first.key);
    // The second call finds the key file already there and must read it back, not replace it.
    expect(chooseTestStoreKey(settings).key).toBe(first.key);
    expect(first.notice).toMatch(/^Test store: on for this machine only/);

    const other = chooseTestStoreKey({ ...settings, dbPath: join(dataFolder(), "db.sqlite") });
    expect(other.key).not.toBe(first.key);
    // The host decides only whether the folder's key is used; the key itself depends on the
    // folder.
    for (const host of ["localhost", "::1", "127.0.0.2"]) {
      expect(chooseTestStoreKey({ ...settings, host }).key, host).toBe(first.key);
    }
  });

  it("on any other address is off unless TEST_STORE_KEY is set, and says so in one line", () => {
    const dbPath = join(dataFolder(), "db.sqlite");
    for (const host of ["0.0.0.0", "::", "192.168.1.20", "play.example.com"]) {
      const off = chooseTestStoreKey(readSettings({ HOST: host, DB_PATH: dbPath }, "/"));
      expect(off.key, host).toBeNull();
      expect(off.notice).toMatch(/^Test store: off, .*set TEST_STORE_KEY/);
      expect(off.notice).not.toContain("\n");
    }
    // Same host as the first one refused above, so the setting alone turns the store on.
    const set = chooseTestStoreKey(
      readSettings({ HOST: "0.0.0.0", DB_PATH: dbPath, TEST_STORE_KEY: "operator-chosen-key" }, "/"),
    );
    expect(set).toEqual({
      key: "operator-chosen-key",
      notice: "Test store: on, signing with TEST_STORE_KEY",
    });
  });
});
