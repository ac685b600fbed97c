/*
 * Checks how readSettings turns an environment object into settings: the defaults for an empty
 * one, the parsing of lists, numbers and paths, and the refusal of bad values. The cases pass
 * their own env object, so the variables of the process running the tests have no say. A path
 * given in a variable is resolved against the second argument, while the default paths hang off
 * projectRoot.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { projectRoot, readSettings } from "./config";

describe("readSettings", () => {
  it("falls back to local defaults", () => {
    // toEqual compares the whole object, so a new setting with a default fails here until it is
    // listed. It treats a key holding undefined as absent, and "/somewhere" must not show up in
    // either path.
    expect(readSettings({}, "/somewhere")).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dbPath: resolve(projectRoot, "data/pellorin.sqlite"),
      gameVersion: 1,
      // Five hexadecimal characters, as backend title ids are.
      backendTitleId: "5E7A1",
      distDir: resolve(projectRoot, "dist"),
      allowedOrigins: ["capacitor://localhost", "https://localhost", "http://localhost", "ionic://localhost"],
      // No test-store key unless one is set: none is written in the repository.
      rankBounds: { levelHeadStart: 100, levelsPerMinute: 30, monsterHeadStart: 20, monstersPerMinute: 2 },
      workers: 1,
      maxConnections: 10_000,
      addressWritesPerSecond: 200,
      deviceWritesPerSecond: 2,
      allowedHosts: ["localhost", "127.0.0.1", "::1"],
      maxConnectionsPerAddress: 256,
      addressReadsPerSecond: 100,
      newAccountsPerAddressPerDay: 200,
      pgStatementTimeoutMs: 5000,
      pgConnectTimeoutMs: 3000,
      redisCommandTimeoutMs: 1000,
      // No proxy is trusted: X-Forwarded-For is ignored.
      trustedProxies: [],
    });
  });

  it.each([
    [{}, ["localhost", "127.0.0.1", "::1"]],
    [{ HOST: "127.0.0.2" }, ["localhost", "127.0.0.1", "::1", "127.0.0.2"]],
    [{ HOST: "0.0.0.0" }, undefined],
    [{ HOST: "0.0.0.0", ALLOWED_HOSTS: "play.example.com, 10.0.2.2" }, ["play.example.com", "10.0.2.2"]],
    [{ ALLOWED_HOSTS: "*" }, undefined],
  ])("answers for the loopback names on loopback and for ALLOWED_HOSTS elsewhere (%j)", (env, hosts) => {
    expect(readSettings(env).allowedHosts).toEqual(hosts);
  });

  it("reads every variable, resolving DB_PATH against the working folder", () => {
    const env = {
      HOST: "0.0.0.0",
      PORT: "0",
      DB_PATH: "db/x.sqlite",
      GAME_VERSION: "2.5",
      BACKEND_TITLE_ID: "A1B2C",
      DATABASE_URL: "postgres://u@127.0.0.1:5432/db",
      REDIS_URL: "redis://127.0.0.1:6379",
      ALLOWED_ORIGINS: "https://play.example.com, capacitor://localhost",
      TEST_STORE_KEY: "another-test-key",
      RANK_LEVELS_PER_MINUTE: "40",
      WORKERS: "4",
      TRUSTED_PROXIES: "10.0.0.5, 172.28.0.0/16,fd00::/8",
    };
    // toMatchObject leaves settings not named here unchecked. The one RANK_ variable replaces one
    // bound: levelsPerMinute becomes 40 and the other three keep their defaults.
    expect(readSettings(env, "/srv/pellorin")).toMatchObject({
      host: "0.0.0.0",
      port: 0,
      dbPath: "/srv/pellorin/db/x.sqlite",
      gameVersion: 2.5,
      backendTitleId: "A1B2C",
      databaseUrl: "postgres://u@127.0.0.1:5432/db",
      redisUrl: "redis://127.0.0.1:6379",
      allowedOrigins: ["https://play.example.com", "capacitor://localhost"],
      testStoreKey: "another-test-key",
      rankBounds: { levelHeadStart: 100, levelsPerMinute: 40, monsterHeadStart: 20, monstersPerMinute: 2 },
      workers: 4,
      trustedProxies: ["10.0.0.5", "172.28.0.0/16", "fd00::/8"],
    });
  });

  // Number() would read "1e3" as 1000, so the digits-only pattern has to refuse it; 65536 passes
  // that pattern and fails the range check instead.
  it.each([
    ["PORT", "80a"],
    ["PORT", "65536"],
    ["PORT", "-1"],
    ["PORT", "1e3"],
    ["GAME_VERSION", "one"],
    ["GAME_VERSION", "-1"],
    ["BACKEND_TITLE_ID", "PEL LO"],
    ["BACKEND_TITLE_ID", "PELLO"],
    ["BACKEND_TITLE_ID", "A1B2C3"],
    ["RANK_LEVELS_PER_MINUTE", "0"],
    ["HOST", "local host"],
    ["DATABASE_URL", "mysql://x"],
    ["REDIS_URL", "http://x"],
    ["ALLOWED_ORIGINS", "https://ok.example,*"],
    ["TEST_STORE_KEY", "short"],
    ["WORKERS", "0"],
    ["MAX_CONNECTIONS", "many"],
    ["ALLOWED_HOSTS", "play.example.com:8080"],
    ["MAX_CONNECTIONS_PER_ADDRESS", "0"],
    ["ADDRESS_READS_PER_SECOND", "x"],
    ["NEW_ACCOUNTS_PER_ADDRESS_PER_DAY", "-3"],
    ["PG_STATEMENT_TIMEOUT_MS", "10"],
    ["PG_CONNECT_TIMEOUT_MS", "1.5"],
    ["REDIS_COMMAND_TIMEOUT_MS", "0"],
    ["TRUSTED_PROXIES", "proxy.example.com"],
    ["TRUSTED_PROXIES", "10.0.0.0/33"],
    ["TRUSTED_PROXIES", "10.0.0.1/8/8"],
  ])("stops on %s=%j, naming the variable", (name, value) => {
    // toThrow with a string looks for it inside the message. Only one variable is set, so the
    // error stems from that value.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
