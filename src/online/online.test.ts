/*
 * Runs the online calls against an in-memory platform whose clock starts at a fixed moment and
 * whose request log shows what was sent and in which order. Tests change the platform's options
 * between calls to make a login or a reply fail or succeed, then read the returned value, the
 * game's state and the log. Time moves by explicit advances or by a wait that runs out, so the
 * login back-off and the deadline can be checked to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { supportIdTxt } from "../content/tutorialTexts";
import type { Game } from "../core/context";
import { createGame } from "../game";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import {
  dailyServerTime,
  getCurTime,
  isLoggedIn,
  isUpdateAvailable,
  LOGIN_BACKOFF_MS,
  loginDevice,
  parseVersionReply,
  registrationBody,
  requestVersion,
  sendRegistration,
  setServerTime,
  supportId,
  withDeadline,
} from ".";

const T0 = Date.UTC(2026, 2, 10, 9);

/**
 * The options are spread after the default start time, so a test may replace it. The platform
 * comes back beside the game because tests change its options and clock later.
 */
function game(options: MemoryPlatformOptions = {}): { g: Game; p: MemoryPlatform } {
  const p = createMemoryPlatform({ now: T0, ...options });
  return { g: createGame(p), p };
}

describe("version check", () => {
  // Cells past the second are kept, but each cell must be a finite number: the text "1" and null
  // both refuse the whole reply. The HTML page makes JSON.parse throw, which also ends as null.
  it.each([
    ["[3, 1773133200.5]", [3, 1773133200.5]],
    ["[2, 1, 99]", [2, 1, 99]],
    ["[]", null],
    ["[1]", null],
    ['["1", 2]', null],
    ["[1, null]", null],
    ['{"0": 1, "1": 2}', null],
    ["<html>down</html>", null],
  ])("reads %s as %j", (text, cells) => {
    expect(parseVersionReply(text)).toEqual(cells);
  });

  it("takes the whole version number and the reply time in ms, and keeps them on a bad reply", async () => {
    const { g, p } = game({ version: 2.7 });
    expect(await requestVersion(g)).toBe(true);
    // The version 2.7 is cut to 2, which still exceeds APP_VERSION (1), so an update is reported.
    // The reply gives seconds, and the state holds them times 1000.
    expect([
      g.server.versionNmbr,
      g.server.versionReplyTime,
      g.server.versionNmbrLoaded,
      isUpdateAvailable(g),
    ]).toEqual([2, T0, true, true]);
    p.options.versionReply = "[oops";
    expect(await requestVersion(g, "vNmbr2")).toBe(false);
    expect(g.vNmbrArr).toEqual([2.7, T0 / 1000]);
    expect(p.requests.map((r) => [r.kind, r.path, r.tag])).toEqual([
      ["get", "/pellowick/checkVnmbr2.php", "vNmbr"],
      ["get", "/pellowick/checkVnmbr2.php", "vNmbr2"],
    ]);
  });
});

describe("registration", () => {
  it("posts the device id as val under the tag loading2", async () => {
    const { g, p } = game({ deviceId: "a1b2-c3" });
    expect(await sendRegistration(g)).toBe(true);
    expect(p.requests).toEqual([
      { kind: "post", path: "/pellowick/register.php", body: "val=a1b2-c3", tag: "loading2" },
    ]);
  });

  // Encoding turns & into %26 and = into %3D, so the whole id stays inside the one val field.
  it("cannot have a field slipped in through the device id", () => {
    expect(registrationBody("x&acc=1")).toBe("val=x%26acc%3D1");
  });
});

describe("backend login and server time", () => {
  it("logs in first when there is no session yet, and asks for no time while the login fails", async () => {
    const { g, p } = game({ login: "fail" });
    expect(await getCurTime(g)).toBeNull();
    expect(p.requests.map((r) => r.path)).toEqual(["LoginWithAndroidDeviceID"]);
    p.options.login = "ok";
    // ensureLogin refuses only while the monotonic clock is below retryAt, so advancing by exactly
    // the first back-off is enough for a new attempt.
    p.clock.advance!(LOGIN_BACKOFF_MS);
    expect(await getCurTime(g)).toBe(T0 + LOGIN_BACKOFF_MS);
    expect(p.requests.map((r) => r.path).slice(1)).toEqual([
      "LoginWithAndroidDeviceID",
      "ExecuteCloudScript",
    ]);
  });

  it.each([
    ["ok", T0 + 5000],
    ["fail", null],
    ["scriptError", null],
  ] as const)("getCurTime answering %s gives %s", async (curTime, expected) => {
    const { g } = game({ curTime, serverOffsetMs: 5000 });
    expect(await loginDevice(g)).toBe(true);
    expect(isLoggedIn(g)).toBe(true);
    expect(await getCurTime(g)).toBe(expected);
  });

  it("stays logged out after a failed login", async () => {
    const { g } = game({ login: "fail" });
    expect(await loginDevice(g)).toBe(false);
    expect(isLoggedIn(g)).toBe(false);
  });

  // After the anchor, g.now() runs on the monotonic clock: setting the device clock two days back
  // changes nothing, and one second of advance gives 90 s + 1 s = 91 s past the start.
  it("takes the server time as the game's clock, which a device clock changed later does not move", () => {
    const { g, p } = game();
    setServerTime(g, T0 + 90_000);
    expect([g.now(), g.time.fromServer]).toEqual([T0 + 90_000, true]);
    p.clock.jumpDevice!(-2 * 86_400_000);
    p.clock.advance!(1000);
    expect(g.now()).toBe(T0 + 91_000);
  });

  it("logs in again when the ticket was refused, and backs off after a failed login", async () => {
    const { g, p } = game();
    await loginDevice(g);
    p.expireSession();
    expect(await getCurTime(g, "getCurTime3")).toBe(T0);
    const logins = () => p.requests.filter((r) => r.path.startsWith("LoginWith")).length;
    // One login is the explicit one, the other the fresh login callLoggedIn makes after the
    // refused ticket before it repeats the call.
    expect(logins()).toBe(2);

    p.expireSession();
    p.options.login = "fail";
    // The refused call clears loggedIn and the fresh login fails, which sets retryAt. The wait is
    // the first back-off again, since the earlier successful logins reset it.
    expect(await getCurTime(g)).toBeNull();
    expect(logins()).toBe(3);
    p.options.login = "ok";
    // Within the back-off no login is tried; after it, the next call logs in and answers.
    expect(await getCurTime(g)).toBeNull();
    expect(logins()).toBe(3);
    p.clock.advance!(LOGIN_BACKOFF_MS);
    expect(await getCurTime(g)).toBe(T0 + LOGIN_BACKOFF_MS);
    expect(logins()).toBe(4);
  });

  it("logs in on the first time request when the start had no connection", async () => {
    const { g, p } = game({ login: "fail" });
    expect(await loginDevice(g)).toBe(false);
    p.options.login = "ok";
    p.clock.advance!(LOGIN_BACKOFF_MS);
    // The daily check needs no login step of its own: getCurTime logs in through callLoggedIn, and
    // the reading then anchors the game's clock.
    expect(await dailyServerTime(g)).toBe(T0 + LOGIN_BACKOFF_MS);
    expect(g.time.fromServer).toBe(true);
  });

  it("gives the daily check getCurTime3 and repeats the version request", async () => {
    const { g, p } = game({ serverOffsetMs: 1000 });
    await loginDevice(g);
    expect(await dailyServerTime(g)).toBe(T0 + 1000);
    expect(p.requests.map((r) => r.tag)).toContain("vNmbr2");
    // The version request goes out first and is not awaited, so the time call is the last entry in
    // the log.
    expect(JSON.parse(p.requests.at(-1)!.body)).toEqual({ FunctionName: "getCurTime3" });
  });
});

describe("support id", () => {
  it("is the backend's public account id, never the device id that logs the device in", async () => {
    const { g } = game({ deviceId: "a1b2c3d4e5f60718" });
    expect(supportIdTxt(supportId(g))).toBe("SUPPORT ID:\nshown once the game is online");
    expect(await loginDevice(g)).toBe(true);
    expect(supportId(g)).toBe("0000000000000001");
    expect(supportIdTxt(supportId(g))).toBe("SUPPORT ID:\n0000000000000001");
    expect(supportIdTxt(supportId(g))).not.toContain("a1b2c3d4e5f60718");
  });
});

describe("withDeadline", () => {
  it.each([
    ["an answer", () => Promise.resolve(4), 4, 0],
    ["a rejection", () => Promise.reject(new Error("x")), undefined, 0],
    ["no answer", () => new Promise<number>(() => {}), undefined, 500],
  ])("gives %s back within the wait", async (_, job, value, waited) => {
    const { g, p } = game();
    expect(await withDeadline(g, job(), 500)).toBe(value);
    // The memory clock moves only for a wait that ran out.
    await new Promise((r) => setTimeout(r, 0));
    // An answer or a rejection cancels the wait and leaves the clock at 0 ms; only the job that
    // never settles uses up the full 500 ms.
    expect(p.clock.now() - T0).toBe(waited);
  });
});
