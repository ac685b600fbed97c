// The device secret in the browser: kept in its own item beside the device id, read back on the
// next launch, kept over a wipe of the game's data, sent as a header and read from an answer.
import { describe, expect, it } from "vitest";
import { DEVICE_SECRET_ITEM } from "./device";
import { FakeStorage } from "./fakeStorage";
import { createWebHttp, type FetchFn } from "./http";
import { createWebPlatform } from "./index";

const SECRET = "k3y-0f-this-device_0123456789";

describe("device secret", () => {
  it("survives a relaunch and a wipe of the game's data; a malformed stored value is none", () => {
    const backing = new FakeStorage();
    const first = createWebPlatform({ localStorage: backing, seed: 1 });
    expect(first.device.deviceSecret()).toBeNull();
    first.device.setDeviceSecret(SECRET);
    first.storage.setItem("saveGame", "{}");
    first.storage.clear();
    expect(first.storage.keys()).toEqual([]);
    const next = createWebPlatform({ localStorage: backing, seed: 2 });
    expect([next.device.deviceSecret(), next.device.deviceId()]).toEqual([SECRET, first.device.deviceId()]);
    backing.setItem(DEVICE_SECRET_ITEM, "x y");
    expect(createWebPlatform({ localStorage: backing, seed: 3 }).device.deviceSecret()).toBeNull();
  });

  it("goes out as a request header and comes back from the answer's header", async () => {
    const seen: Headers[] = [];
    const fetch: FetchFn = async (_url, init) => {
      seen.push(new Headers(init.headers));
      return new Response("ok", { status: 200, headers: { "X-Device-Secret": SECRET } });
    };
    const http = createWebHttp({ base: "", fetch });
    const reply = await http.postForm("/pellowick/saveData3.php", "val=a", "save", {
      "X-Device-Secret": SECRET,
    });
    await http.get("/pellowick/checkVnmbr2.php", "vNmbr", { "X-Device-Secret": SECRET });
    expect(reply.headers).toEqual({ "x-device-secret": SECRET });
    expect(seen.map((h) => [h.get("x-device-secret"), h.get("content-type")])).toEqual([
      [SECRET, "application/x-www-form-urlencoded"],
      [SECRET, null],
    ]);
  });
});
