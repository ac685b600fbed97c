// The browser platform against the real local server: the same wire format end to end.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { START_MS, startTestServer, type TestServer } from "../../../server/test/harness";
import { config } from "../../config";
import { createGame } from "../../game";
import { loginDevice, sendRegistration } from "../../online";
import { DEVICE_ID_ITEM } from "./device";
import { FakeStorage } from "./fakeStorage";
import { createWebPlatform } from "./index";

/**
 * Assigned afresh before each test. `platformFor` reads its url when called, so platforms have to
 * be made inside a test and not while the file loads.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Both base addresses point at the one test server. A null backing means no storage at all,
 * whereas undefined would fall back to the page's local storage. The seed stays 7 unless a test
 * passes its own.
 */
const platformFor = (backing: FakeStorage | null, seed = 7) =>
  createWebPlatform({
    config: { ...config, serverBase: server.url, backendBase: server.url },
    localStorage: backing,
    seed,
  });

describe("web platform", () => {
  it("logs in with the default title and device id, then reads the server time", async () => {
    const platform = platformFor(new FakeStorage());
    const { backend, device } = platform;
    const login = await backend.call<{ NewlyCreated: boolean }>("LoginWithAndroidDeviceID", {
      AndroidDeviceId: device.deviceId(),
      CreateAccount: true,
    });
    expect(login).toMatchObject({ code: 200, data: { NewlyCreated: true } });
    const time = await backend.call("ExecuteCloudScript", { FunctionName: "getCurTime" });
    expect(time).toMatchObject({ code: 200, data: { FunctionResult: { messageValue: START_MS } } });
  });

  it("returns to the same account on the next launch of the same browser", async () => {
    const backing = new FakeStorage();
    const login = (p: ReturnType<typeof platformFor>) =>
      p.backend.call<{ NewlyCreated: boolean; PlayFabId: string }>("LoginWithAndroidDeviceID", {
        AndroidDeviceId: p.device.deviceId(),
        CreateAccount: true,
      });
    // The logins run one after the other, each on a new platform over the same backing: the second
    // reads the id that the first stored, so the server finds the account already there. With
    // separate backings each platform would make its own id and `NewlyCreated` would be true
    // twice.
    const first = await login(platformFor(backing));
    const second = await login(platformFor(backing));
    expect(second.data).toMatchObject({ NewlyCreated: false, PlayFabId: first.data?.PlayFabId });
  });

  it("reaches the game server's paths and reports a server that went away as status 0", async () => {
    const platform = platformFor(null);
    const version = await platform.http.get("/pellowick/checkVnmbr2.php", "vNmbr");
    // The game server gives its time as the start value divided by 1000, while the cloud script in
    // the first test gives the undivided value.
    expect(JSON.parse(version.text)).toEqual([3, START_MS / 1000]);
    expect(platform.storagePersistent).toBe(false);

    // The platform is kept and only the server goes, so both clients meet a failed request: the
    // HTTP one answers with status 0, the backend one with its own code 503.
    await server.stop();
    expect(await platform.http.get("/pellowick/checkVnmbr2.php", "vNmbr")).toEqual({
      ok: false,
      status: 0,
      text: "",
    });
    expect(await platform.backend.call("LoginWithAndroidDeviceID", { AndroidDeviceId: "x" })).toMatchObject({
      code: 503,
      errorCode: 2,
    });
  });

  it("a reinstalled app gets a new secret from the real server with its own backend session", async () => {
    const first = new FakeStorage();
    const original = createGame(platformFor(first));
    expect(await sendRegistration(original)).toBe(true);
    const oldSecret = original.platform.device.deviceSecret();
    // Without this check, a first launch that got no secret would let the comparison with
    // `oldSecret` at the end pass for nothing.
    expect(oldSecret).not.toBeNull();

    // The same device id, its secret gone with the app's data.
    const wiped = new FakeStorage();
    wiped.setItem(DEVICE_ID_ITEM, original.platform.device.deviceId());
    const g = createGame(platformFor(wiped));
    // The order of the next calls matters: registering a known device id before login succeeds but
    // brings no secret, and the same call after `loginDevice` brings a new one.
    expect(await sendRegistration(g)).toBe(true);
    expect(g.platform.device.deviceSecret()).toBeNull();
    expect(await loginDevice(g)).toBe(true);
    expect(await sendRegistration(g)).toBe(true);
    const renewed = g.platform.device.deviceSecret();
    // 43 characters lie within the 16 to 256 that the device accepts; a value outside its pattern
    // would be ignored and the secret would stay null.
    expect(renewed).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(renewed).not.toBe(oldSecret);
  });

  it("replays the same rolls from the same seed, all in [0, 1)", () => {
    const rolls = (seed: number) => {
      // Each run takes a new platform, so the sequence starts again from the seed; a shared source
      // would carry on after its last roll.
      const r = platformFor(null, seed).random;
      return Array.from({ length: 1000 }, () => r());
    };
    const a = rolls(12345);
    expect(rolls(12345)).toEqual(a);
    expect(rolls(12346)).not.toEqual(a);
    expect(a.every((x) => x >= 0 && x < 1)).toBe(true);
  });
});
