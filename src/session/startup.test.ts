/*
 * Runs whole game starts on an in-memory platform whose storage, clock and outside answers each
 * test chooses, and checks what the start leaves behind. The groups cover a first start, loading
 * older and unreadable saves, outside jobs that fail or hang, and the payout for time away. Time
 * is simulated: the device clock and the server's offset are set apart on purpose, and later
 * launches are played by handing the text one run stored to the next boot. Events are watched from
 * before the start, since a payout may be asked for during it.
 */
import { describe, expect, it } from "vitest";
import { config } from "../config";
import { DAILY_CHECK_EVERY_MS } from "../content/rules";
import { clockHooks } from "../core/clock";
import type { Game } from "../core/context";
import { SAVE_ITEM, UNREADABLE_ITEM } from "../core/save";
import { ARRAY_TABLE, startValueOf } from "../core/state";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import type { PayoutReport } from "./offline";
import { replaceRecord } from "./replaceRecord";
import { runStartup, STARTUP_WAIT_MS } from "./startup";

const T0 = Date.UTC(2026, 2, 10, 9);
const HOUR = 3_600_000;

/**
 * Only creates the game; nothing is loaded or asked until the test calls runStartup or startGame.
 * The options are spread last, so a test's own `now` replaces T0.
 */
function boot(options: MemoryPlatformOptions = {}): { g: Game; p: MemoryPlatform } {
  const p = createMemoryPlatform({ now: T0, ...options });
  return { g: createGame(p), p };
}

/** Every offline payout the game asks its popup for. */
function watchPayouts(g: Game): PayoutReport[] {
  // The returned array keeps filling as payouts come, so it has to be taken before the start and
  // can be read at any later point.
  const seen: PayoutReport[] = [];
  g.events.on("popup", (r) => {
    if (r.name === "offlineIncome") seen.push(r.data);
  });
  return seen;
}

/** Lets the answers under way and the manual clock's waits run. */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * Runs the save hooks at once instead of waiting for the clock to reach them; the tests then read
 * the result from storage.
 */
function saveNowAndRead(g: Game): void {
  for (const save of clockHooks(g).save) save(g);
}

const saveText = (values: Record<string, number | string>) => JSON.stringify(values);
/**
 * Gives null when nothing is stored.
 */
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
    // Start values can depend on the moment of the start, so they are worked out for the same T0
    // the platform's clock began at.
    const ctx = { now: T0 };
    // The key stands beside each value so that a failed comparison names the row it belongs to.
    for (const row of g.dataDict.table.rows)
      expect([row.key, g.dataDict.get(row.code)]).toEqual([row.key, startValueOf(row, ctx)]);
    for (const row of ARRAY_TABLE) expect([row.key, g[row.code]]).toEqual([row.key, row.start()]);
    // The new game is on storage at once and reads back as the same record.
    expect(storedRecord(p).lastOnline).toBe(T0);
    // Without an earlier save there is no absence waiting to be paid.
    expect(g.session.pendingAway).toBeNull();
  });

  it("loads the version reply", async () => {
    const { g } = boot({ version: 7.9 });
    await startGame(g);
    // The array keeps the version as received and the time in seconds; the server fields below
    // hold the whole part, 7, and the time in milliseconds.
    expect(g.vNmbrArr).toEqual([7.9, T0 / 1000]);
    expect([g.server.versionNmbr, g.server.versionReplyTime, g.server.versionNmbrLoaded]).toEqual([
      7,
      T0,
      true,
    ]);
  });

  it.each([
    ["android", "LoginWithAndroidDeviceID", { AndroidDeviceId: "dev-42" }],
    ["ios", "LoginWithIOSDeviceID", { DeviceId: "dev-42" }],
  ] as const)("logs in on %s with %s, then asks for the server time", async (platform, api, id) => {
    const { g, p } = boot({ platform, deviceId: "dev-42" });
    await startGame(g);
    const backend = p.requests.filter((r) => r.kind === "backend");
    // The order counts: the script call that asks for the time comes after the login.
    expect(backend.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      [api, { TitleId: config.backendTitleId, ...id, CreateAccount: true }],
      ["ExecuteCloudScript", { FunctionName: "getCurTime" }],
    ]);
  });
});

describe("loading a save", () => {
  it("completes a save from an older version and keeps every other value", async () => {
    // These are the stored names; the checks below read lvl as level and u3 as upgradeLevel3. The
    // two future keys have no row in this version's table.
    const old = { lvl: 42, Gold: 1234.5, lastOnline: T0, u3: 2, futureKey: 3, futureText: "x" };
    const { g, p } = boot({ storage: { [SAVE_ITEM]: saveText(old) } });
    await startGame(g);

    expect(g.newGame).toBe(false);
    expect(p.requests.some((r) => r.path.endsWith("register.php"))).toBe(false);
    expect([g.dataDict.get("level"), g.dataDict.get("Gold"), g.dataDict.get("upgradeLevel3")]).toEqual([
      42, 1234.5, 2,
    ]);
    // The old save has none of these three, so their values come from completing the record.
    expect([
      g.dataDict.get("raidKeys2"),
      g.dataDict.get("freeLootXP"),
      g.dataDict.get("raidKeyAllowance1"),
    ]).toEqual([10, 1, 22]);
    for (const row of g.dataDict.table.rows) expect(g.dataDict.has(row.key)).toBe(true);
    // Keys of a newer version survive the next save.
    expect(storedRecord(p)).toMatchObject({ futureKey: 3, futureText: "x", lvl: 42 });
  });

  // Some of these texts are valid JSON, such as a list, null or a number, but not an object, and
  // so count as unreadable just like broken JSON.
  it.each(["not json{", "[1,2]", "null", "42", '"text"', ""])(
    "keeps an unreadable save (%j) aside and starts fresh",
    async (text) => {
      const { g, p } = boot({ storage: { [SAVE_ITEM]: text } });
      await startGame(g);
      expect(p.storage.getItem(UNREADABLE_ITEM)).toBe(text);
      expect(g.newGame).toBe(true);
      expect(g.dataDict.get("level")).toBe(1);
      expect(storedRecord(p)).toMatchObject({ lvl: 1 });
    },
  );

  // The place for unreadable saves is already taken here, so the second one goes under the same
  // name with \".2\" added and both remain.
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
  // The last column is whether the job counts as answered. Consent is the one that does so even
  // when it fails; a consent that hangs does not. The \"<html>\" row is a version reply that
  // arrives but cannot be used.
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
      // The wait is measured on the platform's own clock, which moves on as the start waits, so a
      // hanging job costs the test no real time.
      expect(p.clock.now() - T0).toBeLessThanOrEqual(STARTUP_WAIT_MS);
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
    // The server time is false too, though its own answer is not set to hang: it is asked for only
    // after a login.
    expect(Object.values(jobs).every((v) => v === false)).toBe(true);
    expect(g.server.versionNmbrLoaded).toBe(false);
    // Loading waits a short while and no more; the jobs finish or give up in the background.
    expect(p.clock.now() - T0).toBe(STARTUP_WAIT_MS);
  });

  it("asks for no server time when the login failed", async () => {
    const { g, p } = boot({ login: "fail" });
    await startGame(g);
    expect(p.requests.some((r) => r.path === "ExecuteCloudScript")).toBe(false);
    expect(g.time.fromServer).toBe(false);
  });
});

describe("offline time at a start", () => {
  // lastOnline lies 2 hours before the real now; the device clock may read otherwise.
  const real = T0 + 2 * HOUR;
  // The columns are the device clock's error in hours, what the server does, and the seconds paid.
  it.each([
    ["the device clock is right", 0, "ok", 7200],
    ["the device clock was set back 3 hours", -3, "ok", 7200],
    ["the device clock was set forward 5 hours", 5, "ok", 7200],
    // Without the server's time nothing is paid yet: the phone's own clock is not trusted.
    ["no server time, device clock right", 0, "fail", 0],
    ["no server time, device clock set forward a day", 24, "fail", 0],
    ["no login, device clock set back before lastOnline", -3, "login", 0],
  ] as const)("%s: pays %#", async (_, deviceOff, server, paid) => {
    // The server's offset cancels the device's error, so their sum is the real moment. With the
    // clock 5 hours ahead the device reads T0 + 7 h and the offset is -5 h: T0 + 2 h, which pays
    // 7200 seconds.
    const { g } = boot({
      now: real + deviceOff * HOUR,
      serverOffsetMs: 0 - deviceOff * HOUR,
      curTime: server === "fail" ? "fail" : "ok",
      login: server === "login" ? "fail" : "ok",
      storage: { [SAVE_ITEM]: saveText({ lastOnline: T0 }) },
    });
    await startGame(g);
    expect(g.session.offlineTime).toBe(paid);
    // The save holds no meat, so what is there after the start is the payout, which here equals
    // the seconds.
    expect(g.dataDict.get("meat")).toBe(paid);
    expect(g.time.fromServer).toBe(server === "ok");
    // The stored moment never moves back, whatever the phone's clock says.
    expect(storedRecord(g.platform as MemoryPlatform).lastOnline).toBeGreaterThanOrEqual(T0);
  });

  it("stores lastOnline on the server's time and does not pay the same absence twice", async () => {
    const storage = { [SAVE_ITEM]: saveText({ lastOnline: T0 }) };
    // The device reads T0 + 1 h and the server is 2 h ahead of it, so the absence is 3 h. Going by
    // the device alone would give 1 h.
    const first = boot({ now: T0 + HOUR, serverOffsetMs: 2 * HOUR, storage });
    await startGame(first.g);
    expect(first.g.session.offlineTime).toBe(3 * 3600);
    const written = first.p.storage.getItem(SAVE_ITEM)!;
    expect(JSON.parse(written).lastOnline).toBe(T0 + 3 * HOUR);

    // The same moment again, now with the text the first run wrote: its lastOnline already equals
    // the server's time, so no seconds are left to pay.
    const again = boot({ now: T0 + HOUR, serverOffsetMs: 2 * HOUR, storage: { [SAVE_ITEM]: written } });
    await startGame(again.g);
    expect(again.g.session.offlineTime).toBe(0);
    expect(again.g.dataDict.get("meat")).toBe(JSON.parse(written).meat);
  });

  it("pays the absence once the server's time arrives later in the run, and only once", async () => {
    const { g, p } = boot({
      now: T0 + 2 * HOUR,
      curTime: "fail",
      storage: { [SAVE_ITEM]: saveText({ lastOnline: T0 }) },
    });
    const payouts = watchPayouts(g);
    await startGame(g);
    expect(payouts).toEqual([]);
    // The platform's options are changed in mid-run, so the next request for the time succeeds.
    p.options.curTime = "ok";
    // Moves the game on far enough for its regular check to ask for the server's time; settle then
    // lets the answer arrive before anything is compared.
    advance(g, DAILY_CHECK_EVERY_MS);
    await settle();
    // The span ends at the launch: the minute played since is the loop's own.
    expect(payouts.map((r) => r.seconds)).toEqual([7200]);
    expect(storedRecord(p).lastOnline).toBe(g.now());
    // A second check with a good answer must find nothing left to pay.
    advance(g, DAILY_CHECK_EVERY_MS);
    await settle();
    expect(payouts).toHaveLength(1);
  });

  it("never pays a day for a clock set back at an offline launch", async () => {
    // Offline, with the phone two days behind: nothing is paid and lastOnline keeps its moment.
    const storage = { [SAVE_ITEM]: saveText({ lastOnline: T0 }) };
    // The true time is T0 + 1 h while the phone reads 47 h before T0. As the login fails, the
    // offset that would correct it never reaches the game.
    const offline = boot({ now: T0 + HOUR - 48 * HOUR, serverOffsetMs: 48 * HOUR, login: "fail", storage });
    await startGame(offline.g);
    const written = offline.p.storage.getItem(SAVE_ITEM)!;
    expect(JSON.parse(written).lastOnline).toBe(T0);
    // The next normal launch an hour later pays the two hours since the last real save.
    const normal = boot({ now: T0 + 2 * HOUR, storage: { [SAVE_ITEM]: written } });
    await startGame(normal.g);
    expect(normal.g.session.offlineTime).toBe(7200);
  });

  it("keeps stored moments steady when the phone's clock is changed during play", async () => {
    const { g, p } = boot({ now: T0 + HOUR, storage: { [SAVE_ITEM]: saveText({ lastOnline: T0 }) } });
    await startGame(g);
    // Moves only the device's clock, by two days; the minute that follows is the only time played.
    p.clock.jumpDevice!(2 * 24 * HOUR);
    advance(g, 60_000);
    saveNowAndRead(g);
    // One hour after T0 at the start plus the minute played; the jump of two days must not show.
    expect(storedRecord(p).lastOnline).toBe(T0 + HOUR + 60_000);
    const next = boot({ now: T0 + 3 * HOUR, storage: { [SAVE_ITEM]: p.storage.getItem(SAVE_ITEM)! } });
    await startGame(next.g);
    // The last save lies at T0 + 1 h 1 min and this start at T0 + 3 h, which leaves 7140 seconds.
    expect(next.g.session.offlineTime).toBe(2 * 3600 - 60);
  });

  it("opens the main screen in time when every answer is slow, and pays when the time arrives", async () => {
    const { g, p } = boot({
      now: T0 + 2 * HOUR,
      answerDelayMs: 6000,
      storage: { [SAVE_ITEM]: saveText({ lastOnline: T0 }) },
    });
    const payouts = watchPayouts(g);
    const jobs = await runStartup(g);
    // Each answer takes longer than the start is willing to wait, so the start ends exactly at its
    // limit, with login and server time still open.
    expect(p.clock.now() - (T0 + 2 * HOUR)).toBe(STARTUP_WAIT_MS);
    expect([jobs.login, jobs.serverTime, g.started]).toEqual([false, false, true]);
    expect(payouts).toEqual([]);
    // Resolves when the jobs left running have finished, unlike the result of runStartup, which
    // shows how they stood when the waiting ended.
    const done = await g.session.jobsDone;
    expect([done.login, done.serverTime]).toEqual([true, true]);
    // Two hours exactly: the seconds spent waiting for the answers belong to the run, not to the
    // absence.
    expect(payouts.map((r) => r.seconds)).toEqual([7200]);
  });

  describe("with no trusted time the absence waits in the record and is paid once, capped", () => {
    interface Launch {
      /** Real hours after the last save before these launches. */
      at: number;
      /**
       * With \"down\" the login fails, so no server time is asked for; with \"slow\" every answer
       * takes 6 seconds.
       */
      backend: "up" | "down" | "slow";
      /** Hours the phone's clock is ahead. */
      ahead?: number;
      playMs?: number;
    }
    /** Each launch from the save the one before left; what each paid in the run. */
    async function launches(list: Launch[]): Promise<number[]> {
      // The stored text is handed from launch to launch, so anything still unpaid has to be
      // carried inside the record. All values of `at` count from this first save at T0.
      let text = saveText({ lastOnline: T0 });
      const paid: number[] = [];
      for (const l of list) {
        const ahead = (l.ahead ?? 0) * HOUR;
        // As above, the server's offset takes back what the phone's clock is ahead, so the true
        // time stays T0 plus `at` hours.
        const { g, p } = boot({
          now: T0 + l.at * HOUR + ahead,
          serverOffsetMs: -ahead,
          login: l.backend === "down" ? "fail" : "ok",
          answerDelayMs: l.backend === "slow" ? 6000 : 0,
          storage: { [SAVE_ITEM]: text },
        });
        const payouts = watchPayouts(g);
        await startGame(g);
        // A slow backend's answer comes after this run has ended.
        if (l.backend !== "slow") await g.session.jobsDone;
        advance(g, l.playMs ?? 0);
        saveNowAndRead(g);
        text = p.storage.getItem(SAVE_ITEM)!;
        // The sum over the whole run, so a payout made twice would show up as too many seconds.
        paid.push(payouts.reduce((sum, r) => sum + r.seconds, 0));
      }
      return paid;
    }
    const MIN = 60_000;
    // Minutes played while nothing could be paid are taken off the later payout: down at 10 h with
    // one minute played, then up at 11 h, pays 39,600 - 60 seconds, and the launch at 12 h pays
    // just the hour since. In the slow case the start's own wait counts as play, so the play time
    // is shortened by it to make one minute in all. After 31 h the payout stops at a day, 86,400
    // seconds, and the rest is not made up at 32 h.
    it.each<[string, Launch[], number[]]>([
      [
        "backend down for 10 h away, then up an hour later",
        [
          { at: 10, backend: "down", playMs: MIN },
          { at: 11, backend: "up" },
          { at: 12, backend: "up" },
        ],
        [0, 11 * 3600 - 60, 3600],
      ],
      [
        "backend down at two launches in a row",
        [
          { at: 10, backend: "down", playMs: MIN },
          { at: 10.5, backend: "down", playMs: MIN },
          { at: 12, backend: "up" },
        ],
        [0, 0, 12 * 3600 - 120],
      ],
      [
        "phone clock 5 h ahead and a backend too slow for the run",
        [
          { at: 10, backend: "slow", ahead: 5, playMs: MIN - STARTUP_WAIT_MS },
          { at: 12, backend: "up" },
        ],
        [0, 12 * 3600 - 60],
      ],
      [
        "30 h away with the backend down: one day, once",
        [
          { at: 30, backend: "down" },
          { at: 31, backend: "up" },
          { at: 32, backend: "up" },
        ],
        [0, 86_400, 3600],
      ],
    ])("%s", async (_, list, paid) => {
      expect(await launches(list)).toEqual(paid);
    });

    it("a record put in place meanwhile (a code, a backup) keeps this device's time away", async () => {
      const storage = { [SAVE_ITEM]: saveText({ lastOnline: T0 }) };
      const offline = boot({ now: T0 + 10 * HOUR, login: "fail", storage });
      await startGame(offline.g);
      // The incoming record claims a last moment 100 h before T0. That is dropped for this
      // device's own, while gekauft, read below as bought, is taken over.
      expect(replaceRecord(offline.g, { lastOnline: T0 - 100 * HOUR, gekauft: 3 })).toBe(true);
      const online = boot({
        now: T0 + 11 * HOUR,
        storage: { [SAVE_ITEM]: offline.p.storage.getItem(SAVE_ITEM)! },
      });
      await startGame(online.g);
      // Eleven hours run from T0, the device's last trusted moment, to the second launch; the
      // other record's moment would have led to a far longer span.
      expect([online.g.session.offlineTime, online.g.dataDict.get("bought")]).toEqual([11 * 3600, 3]);
    });

    it("never writes a phone clock that runs ahead, also once a slow backend answers", async () => {
      const storage = { [SAVE_ITEM]: saveText({ lastOnline: T0 }) };
      const ahead = 5 * HOUR;
      const first = boot({
        now: T0 + 2 * HOUR + ahead,
        serverOffsetMs: -ahead,
        answerDelayMs: 6000,
        storage,
      });
      const payouts = watchPayouts(first.g);
      await startGame(first.g);
      // No answer has come yet, so the stored moment stays at T0 and not at the phone's reading, 7
      // h later.
      expect(storedRecord(first.p).lastOnline).toBe(T0);
      await first.g.session.jobsDone;
      advance(first.g, 60_000);
      saveNowAndRead(first.g);
      expect(payouts.map((r) => r.seconds)).toEqual([7200]);
      // How long this run has lasted, taken from the monotonic clock, which began at the phone's
      // wrong reading. Added to the true launch time, T0 + 2 h, it gives the moment the save must
      // carry.
      const ran = first.p.clock.monotonic() - (T0 + 2 * HOUR + ahead);
      expect(storedRecord(first.p).lastOnline).toBe(T0 + 2 * HOUR + ran);
      // The next absence, an hour, is paid in full.
      const next = boot({
        now: T0 + 2 * HOUR + ran + HOUR,
        storage: { [SAVE_ITEM]: first.p.storage.getItem(SAVE_ITEM)! },
      });
      // This phone's clock is right and the launch comes an hour after the last save. Had the 5 h
      // lead been written, lastOnline would lie in the future here.
      await startGame(next.g);
      expect(next.g.session.offlineTime).toBe(3600);
    });
  });

  it("registers the save and the daily server-time hooks", async () => {
    const { g, p } = boot();
    await startGame(g);
    const hooks = clockHooks(g);
    // Exactly one, so that a due save is written once.
    expect(hooks.save).toHaveLength(1);
    // Server and device agree here, so the hook's answer can be compared with the platform's
    // clock.
    await expect(hooks.serverTime?.(g)).resolves.toBe(p.clock.now());
    expect(p.requests.slice(-2).map((r) => r.tag)).toEqual(["vNmbr2", "ExecuteCloudScript"]);
  });
});
