// Which key the local test store signs with, if any. A key written in the repository would let
// anyone sign a purchase, so there is none: on a server that only this machine can reach, the
// test store uses a random key made once per data folder; anywhere else it is off unless the
// operator sets TEST_STORE_KEY.
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export const TEST_STORE_KEY_FILE = "test-store.key";

/** Whether a listening address is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return (
    h === "localhost" || h === "::1" || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  );
}

export interface TestStoreChoice {
  /** The signing key, or null when the test store is off. */
  key: string | null;
  /** One line for the start-up output saying which it is. */
  notice: string;
}

const KEY_FORM = /^[A-Za-z0-9_-]{43}$/;

/** The folder's key, made on first use; every worker of one server reads the same file. */
function folderKey(dbPath: string): { key: string; file: string } {
  if (dbPath === ":memory:") return { key: randomBytes(32).toString("base64url"), file: "memory" };
  const file = join(dirname(dbPath), TEST_STORE_KEY_FILE);
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, randomBytes(32).toString("base64url"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const key = readFileSync(file, "utf8").trim();
  if (!KEY_FORM.test(key))
    throw new Error(`${file} does not hold a test-store key; delete it to make a new one`);
  return { key, file };
}

export function chooseTestStoreKey(settings: {
  host: string;
  dbPath: string;
  testStoreKey?: string;
}): TestStoreChoice {
  if (settings.testStoreKey !== undefined) {
    return { key: settings.testStoreKey, notice: "Test store: on, signing with TEST_STORE_KEY" };
  }
  if (isLoopbackHost(settings.host)) {
    const { key, file } = folderKey(settings.dbPath);
    return { key, notice: `Test store: on for this machine only, with the key in ${file}` };
  }
  return {
    key: null,
    notice: `Test store: off, since ${settings.host} is reachable from other machines (set TEST_STORE_KEY to turn it on)`,
  };
}
