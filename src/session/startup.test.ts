import { describe, expect, it } from "vitest";
import { config } from "../config";
import { createGame, startGame } from "../game";
import { JOB_TIMEOUT_MS } from "../online/deadline";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import { clockHooks } from "./clock";
import type { Game } from "./context";
import { UNREADABLE_ITEM } from "./save";
import { CONSENT_TIMEOUT_MS, runStartup, SAVE_ITEM } from "./startup";
import { ARRAY_TABLE, KEY_TABLE, startValueOf } from "./state";

const T0 = Date.UTC(2026, 2, 10, 9);
const HOUR = 3_600_000;

function boot(options: MemoryPlatformOptions = {}): { g: Game; p: MemoryPlatform } {
  const p = createMemoryPlatform({ now: T0, ...options });
  return { g: createGame(p), p };
}

const saveText = (values: Record<string, number | string>) => JSON.stringify(values);
const storedRecord = (p: MemoryPlatform) => JSON.parse(p.storage.getItem(SAVE_ITEM) ?? "null");

describe("first start", () => {
  it("registers the device and starts every key and array at its start value", async () => {
    const { g, p } = boot();
    const jobs = await runStartup(g);

    expect(g.newGame).toBe(true);
    expect(g.started).toBe(true);
    expect(jobs).toEqual({
      consent: true,
      version: true,
      registration: true,
      login: true,
      serverTime: true,
      ads: true,
    });
    expect(p.requests.filter((r) => r.kind === "post")).toEqual([
      { kind: "post", path: "/pellowick/register.php", body: "val=memory-device-0001", tag: "loading2" },
    ]);
    const ctx = { now: T0 };
    for (const row of KEY_TABLE)
      expect([row.key, g.dataDict.get(row.key)]).toEqual([row.key, startValueOf(row.key, ctx)]);
    for (const row of ARRAY_TABLE) expect([row.key, g[row.key]]).toEqual([row.key, row.start()]);
    // The new game is on storage at once and reads back as the same record.
    expect(storedRecord(p).lastOnline).toBe(T0);
    expect(g.lastPayout).toBeNull();
  });

  it("loads the version reply", async () => {
    const { g } = boot({ version: 7.9 });
    await startGame(g);
    expect(g.vNmbrArr).toEqual([7.9, T0 / 1000]);
    expect([g.versionNmbr, g.versionReplyTime, g.versionNmbrLoaded]).toEqual([7, T0, true]);
  });

  it.each([
    ["android", "LoginWithAndroidDeviceID", { AndroidDeviceId: "dev-42" }],
    ["ios", "LoginWithIOSDeviceID", { DeviceId: "dev-42" }],
  ] as const)("logs in on %s with %s, then asks for the server time", async (platform, api, id) => {
    const { g, p } = boot({ platform, deviceId: "dev-42" });
    await startGame(g);
    const backend = p.requests.filter((r) => r.kind === "backend");
    expect(backend.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      [api, { TitleId: config.backendTitleId, ...id, CreateAccount: true }],
      ["ExecuteCloudScript", { FunctionName: "getCurTime" }],
    ]);
  });
});

describe("loading a save", () => {
  it("completes a save from an older version and keeps every other value", async () => {
    const old = { lvl: 42, Gold: 1234.5, lastOnline: T0, u3: 2, futureKey: 3, futureText: "x" };
    const { g, p } = boot({ storage: { [SAVE_ITEM]: saveText(old) } });
    await startGame(g);

    expect(g.newGame).toBe(false);
    expect(p.requests.some((r) => r.path.endsWith("register.php"))).toBe(false);
    expect([g.dataDict.get("lvl"), g.dataDict.get("Gold"), g.dataDict.get("u3")]).toEqual([42, 1234.5, 2]);
    expect([g.dataDict.get("raidKeys2"), g.dataDict.get("freeLootXP"), g.dataDict.get("maxRkeys1")]).toEqual([
      10, 1, 22,
    ]);
    for (const row of KEY_TABLE) expect(g.dataDict.has(row.key)).toBe(true);
    // Keys of a newer version survive the next save.
    expect(storedRecord(p)).toMatchObject({ futureKey: 3, futureText: "x", lvl: 42 });
  });

  it.each(["not json{", "[1,2]", "null", "42", '"text"', ""])(
    "keeps an unreadable save (%j) aside and starts fresh",
    async (text) => {
      const { g, p } = boot({ storage: { [SAVE_ITEM]: text } });
      await startGame(g);
      expect(p.storage.getItem(UNREADABLE_ITEM)).toBe(text);
      expect(g.newGame).toBe(true);
      expect(g.dataDict.get("lvl")).toBe(1);
      expect(storedRecord(p)).toMatchObject({ lvl: 1 });
    },
  );

  it("never writes an unreadable save over an earlier one", async () => {
    const { g, p } = boot({ storage: { [SAVE_ITEM]: "broken 2", [UNREADABLE_ITEM]: "broken 1" } });
    await startGame(g);
    expect([p.storage.getItem(UNREADABLE_ITEM), p.storage.getItem(`${UNREADABLE_ITEM}.2`)]).toEqual([
      "broken 1",
      "broken 2",
    ]);
  });
});

describe("outside jobs that fail or never answer", () => {
  const bound = CONSENT_TIMEOUT_MS + 3 * JOB_TIMEOUT_MS;
  it.each([
    [{ consent: "fail" }, "consent", true],
    [{ consent: "hang" }, "consent", false],
    [{ versionCheck: "fail" }, "version", false],
    [{ versionCheck: "hang" }, "version", false],
    [{ versionReply: "<html>" }, "version", false],
    [{ register: "fail" }, "registration", false],
    [{ register: "hang" }, "registration", false],
    [{ login: "fail" }, "login", false],
    [{ login: "hang" }, "login", false],
    [{ curTime: "fail" }, "serverTime", false],
    [{ curTime: "hang" }, "serverTime", false],
    [{ curTime: "scriptError" }, "serverTime", false],
    [{ videoStart: "fail" }, "ads", false],
    [{ videoStart: "hang" }, "ads", false],
  ] as [MemoryPlatformOptions, string, boolean][])(
    "%j still starts the game",
    async (options, job, answered) => {
      const { g, p } = boot(options);
      const jobs = await runStartup(g);
      expect(g.started).toBe(true);
      expect(jobs[job as keyof typeof jobs]).toBe(answered);
      expect(p.clock.now() - T0).toBeLessThanOrEqual(bound);
      expect(p.storage.getItem(SAVE_ITEM)).not.toBeNull();
    },
  );

  it("starts when nothing answers at all, within the bounded waits", async () => {
    const { g, p } = boot({
      consent: "hang",
      versionCheck: "hang",
      register: "hang",
      login: "hang",
      videoStart: "hang",
    });
    const jobs = await runStartup(g);
    expect(g.started).toBe(true);
    expect(Object.values(jobs).every((v) => v === false)).toBe(true);
    expect(g.versionNmbrLoaded).toBe(false);
    // The waits run side by side: the consent wait is the longest.
    expect(p.clock.now() - T0).toBe(CONSENT_TIMEOUT_MS);
  });

  it("asks for no server time when the login failed", async () => {
    const { g, p } = boot({ login: "fail" });
    await startGame(g);
    expect(p.requests.some((r) => r.path === "ExecuteCloudScript")).toBe(false);
    expect(g.serverOffsetMs).toBe(0);
  });
});

describe("offline time at a start", () => {
  // lastOnline lies 2 hours before the real now; the device clock may read otherwise.
  const real = T0 + 2 * HOUR;
  it.each([
    ["the device clock is right", 0, "ok", 7200],
    ["the device clock was set back 3 hours", -3, "ok", 7200],
    ["the device clock was set forward 5 hours", 5, "ok", 7200],
    ["no server time, device clock right", 0, "fail", 7200],
    ["no server time, device clock set back before lastOnline", -3, "fail", 0],
    ["no login, device clock set back before lastOnline", -3, "login", 0],
  ] as const)("%s: pays %#", async (_, deviceOff, server, paid) => {
    const { g } = boot({
      now: real + deviceOff * HOUR,
      serverOffsetMs: 0 - deviceOff * HOUR,
      curTime: server === "fail" ? "fail" : "ok",
      login: server === "login" ? "fail" : "ok",
      storage: { [SAVE_ITEM]: saveText({ lastOnline: T0 }) },
    });
    await startGame(g);
    expect(g.offlineTime).toBe(paid);
    expect(g.lastPayout?.seconds ?? 0).toBe(paid);
    if (server === "ok") expect([g.clRetVar, g.serverOffsetMs]).toEqual([real, 0 - deviceOff * HOUR]);
  });

  it("stores lastOnline on the server's time and does not pay the same absence twice", async () => {
    const storage = { [SAVE_ITEM]: saveText({ lastOnline: T0 }) };
    const first = boot({ now: T0 + HOUR, serverOffsetMs: 2 * HOUR, storage });
    await startGame(first.g);
    expect(first.g.offlineTime).toBe(3 * 3600);
    const written = first.p.storage.getItem(SAVE_ITEM)!;
    expect(JSON.parse(written).lastOnline).toBe(T0 + 3 * HOUR);

    const again = boot({ now: T0 + HOUR, serverOffsetMs: 2 * HOUR, storage: { [SAVE_ITEM]: written } });
    await startGame(again.g);
    expect(again.g.offlineTime).toBe(0);
    expect(again.g.lastPayout).toBeNull();
  });

  it("registers the save and the daily server-time hooks", async () => {
    const { g, p } = boot();
    await startGame(g);
    const hooks = clockHooks(g);
    expect(hooks.save).toHaveLength(1);
    await expect(hooks.serverTime?.(g)).resolves.toBe(p.clock.now());
    expect(p.requests.slice(-2).map((r) => r.tag)).toEqual(["vNmbr2", "ExecuteCloudScript"]);
  });
});
