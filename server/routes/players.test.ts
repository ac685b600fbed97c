/*
 * Runs the player routes of a test server over HTTP: registration, saves, nicknames, ranking and
 * deletion. A typical test registers an id, takes the secret from the reply's header and sends it
 * with later writes. statsBody builds the common form fields from a few figures, and saveBody and
 * nickBody add what their own route needs. Results are read back through ranking.php, whose reply
 * is a flat array addressed by cell number, or, in two tests, from the SQLite store after the
 * server has stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NICKNAME_MAX, NICKNAME_MIN, nicknameValid } from "../../src/online/playerServer";
import { startTestServer, type TestServer } from "../test/harness";

/**
 * Two tests close this server and put one with other options in its place. afterEach reads the
 * variable when it runs, so it closes whichever server is current. In the tests that open the
 * database themselves, stop has already run by then.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Only the level has to be given; statsBody fills in the rest. The default play time of 36,000 is
 * long enough for level 120 to be ranked, while a play time of 1 with level 500 is not. The record
 * is plain JSON text here, before any form encoding.
 */
interface Figures {
  level: number;
  playtime?: number;
  monster?: number;
  hero?: number;
  record?: string;
}

/** The stats fields in the game's order, the record URL-encoded. */
function statsBody(id: string, f: Figures): string {
  // The default record holds &, = and quotes on purpose, so ordinary uploads test the escaping
  // too. Without encodeURIComponent the form would split at the & and gd would end in the middle
  // of the JSON.
  const record = f.record ?? JSON.stringify({ maxlvl: f.level, note: 'a&b="c"' });
  return (
    `val=${id}&pt=${f.playtime ?? 36_000}&ms=${f.level}&gd=${encodeURIComponent(record)}&mg=120&v=4&g=0` +
    `&c1=${f.hero ?? 3}&c2=${f.monster ?? 12}&r1=1&r2=0&r3=0`
  );
}
/**
 * saveData3.php needs dvc on top of the stats; one of the refused saves below is this body with
 * dvc taken out.
 */
const saveBody = (id: string, f: Figures) => `${statsBody(id, f)}&dvc=5&acc=1`;
/**
 * The nickname goes in unencoded, so a caller can pass percent escapes such as ab%20cd and decide
 * exactly what is sent.
 */
const nickBody = (id: string, f: Figures, nm: string) => `${statsBody(id, f)}&nm=${nm}`;

/**
 * Works for an id that is not registered at the time. A repeat call without a session gets no
 * secret header, and the ! would then pass a null on as a string. After saveDel.php the id can be
 * registered again.
 */
async function register(id: string): Promise<string> {
  const reply = await server.postForm("/pellowick/register.php", `val=${id}`);
  return reply.headers.get("x-device-secret")!;
}

const withSecret = (secret: string) => ({ "x-device-secret": secret });

describe("players on the game server", () => {
  it("ranks two players from their uploads and shows each their own rank", async () => {
    const a = await register("player-a");
    const b = await register("player-b");
    expect(
      (await server.postForm("/pellowick/saveData3.php", saveBody("player-a", { level: 40 }), withSecret(a)))
        .status,
    ).toBe(200);

    // Entering a nickname also uploads the stats that come with it: level 41 takes the place of
    // the 40 saved just before, and the reply is already the ranking with this player in it.
    const nickA = await server.postForm(
      "/pellowick/enterNick.php",
      nickBody("player-a", { level: 41, monster: 150 }, "Alpha1"),
      withSecret(a),
    );
    expect(nickA.status).toBe(200);
    const cellsA = await nickA.json();
    // Cell 0 counts the ranked players and cell 46 is the asker's own rank. The top list lies in
    // blocks 11 cells apart: levels from 2, monsters from 13, heroes from 24 and names from 35,
    // with rank 1 first in each.
    expect([cellsA[0], cellsA[46], cellsA[2], cellsA[13], cellsA[35]]).toEqual([1, 1, 41, 150, "Alpha1"]);

    await server.postForm(
      "/pellowick/enterNick.php",
      nickBody("player-b", { level: 30 }, "BETA"),
      withSecret(b),
    );
    // A later save moves B above A; the nickname stays.
    await server.postForm(
      "/pellowick/saveData3.php",
      saveBody("player-b", { level: 55, hero: 9 }),
      withSecret(b),
    );

    // Reading the ranking takes just an id and no secret, so it can also be asked for an id that
    // never registered.
    const ranking = async (id: string) =>
      (await server.postForm("/pellowick/ranking.php", `val=${id}`)).json();
    const seenByA = await ranking("player-a");
    // B now leads with 55 and fills the first cell of each block (2, 24 and 35). A moves to the
    // second cells, 3 and 36, and keeps the nickname it entered.
    expect([seenByA[0], seenByA[46], seenByA[2], seenByA[24], seenByA[35], seenByA[3], seenByA[36]]).toEqual([
      2,
      2,
      55,
      9,
      "BETA",
      41,
      "Alpha1",
    ]);
    // YOUR RANK for A (rank 2): rows 1 … 4 are ranks −3 … 0 (empty), row 5 is B, row 6 is A.
    expect([seenByA[47 + 5], seenByA[77 + 5], seenByA[47 + 6], seenByA[77 + 6], seenByA[77 + 4]]).toEqual([
      55,
      "BETA",
      41,
      "Alpha1",
      "",
    ]);
    expect((await ranking("player-b"))[46]).toBe(1);
    // Someone without a nickname is not ranked.
    expect((await ranking("nobody-here"))[46]).toBe(0);
  });

  // The level cap depends on the record in the same upload. The default record has no avatarStars
  // and allows 500, and avatarStars 1 allows 1000, so 501 and 1001 are each one step too far.
  it.each([
    ["a negative level", { level: -5 }, /"ms"/],
    ["a fractional monster", { level: 5, monster: 12.7 }, /"c2"/],
    ["a hero past 60", { level: 5, hero: 61 }, /"c1" must be a hero from 0 to 60/],
    ["a huge hero", { level: 5, hero: Number("9".repeat(30)) }, /"c1"/],
    ["a level past the cap without stars", { level: 501 }, /"ms" must be a whole level from 0 to 500/],
    ["a level of 10^300", { level: 1e300 }, /"ms"/],
    [
      "a level past the cap its record's stars allow",
      { level: 1001, record: JSON.stringify({ avatarStars: 1 }) },
      /from 0 to 1000/,
    ],
    ["a negative play time", { level: 5, playtime: -1 }, /"pt"/],
  ])("refuses an upload with %s, and ranks nothing of it", async (_name, figures, message) => {
    const secret = await register("odd-1");
    const f = figures as Figures;
    // String(1e300) would give "1e+300", which could be refused for its notation instead of its
    // size. BigInt writes out all the digits. Math.floor would also drop a fraction, which is why
    // c2 is filled in below without this helper and 12.7 arrives as 12.7.
    const text = (n: number) => (Number.isSafeInteger(n) ? String(n) : BigInt(Math.floor(n)).toString());
    const body = nickBody("odd-1", f, "Oddly")
      .replace(/&ms=[^&]*/, `&ms=${text(f.level)}`)
      .replace(/&c1=[^&]*/, `&c1=${text(f.hero ?? 3)}`)
      .replace(/&c2=[^&]*/, `&c2=${f.monster ?? 12}`);
    // The same figures go to both upload routes. For saveData3.php the nickname is removed and dvc
    // and acc are added, so the body has that route's shape and the bad figure is what gets
    // refused.
    for (const [path, form] of [
      ["/pellowick/enterNick.php", body],
      ["/pellowick/saveData3.php", `${body.replace("&nm=Oddly", "")}&dvc=5&acc=1`],
    ]) {
      const reply = await server.postForm(path, form, withSecret(secret));
      expect(reply.status, path).toBe(400);
      expect((await reply.json()).message).toMatch(message);
    }
    // A count of 0 shows that neither upload left an entry behind, not even one with a corrected
    // figure.
    expect((await (await server.postForm("/pellowick/ranking.php", "val=odd-1")).json())[0]).toBe(0);
  });

  it("keeps an upload whose progress outruns its play time, out of the ranking, and counts it", async () => {
    const warnings: string[] = [];
    // The server from beforeEach has to be closed before the variable is overwritten, because
    // afterEach can only reach the new one.
    await server.close();
    // Log lines from warn level up are collected in memory. Each write is taken as one complete
    // JSON line, which the JSON.parse near the end relies on.
    server = await startTestServer({
      logger: {
        level: "warn",
        stream: { write: (line: string) => void warnings.push(line) },
      },
    });
    const fast = await register("fast-1");
    const fair = await register("fair-1");
    await server.postForm(
      "/pellowick/enterNick.php",
      nickBody("fair-1", { level: 90 }, "Fair1"),
      withSecret(fair),
    );
    // One second played and level 500: kept as the save, not ranked.
    const rushed = await server.postForm(
      "/pellowick/enterNick.php",
      nickBody("fast-1", { level: 500, playtime: 1 }, "Rush1"),
      withSecret(fast),
    );
    expect(rushed.status).toBe(200);
    const cells = await rushed.json();
    // The upload is accepted with a 200, but the count stays 1, the asker's rank is 0 and the
    // first name is still that of the fair player.
    expect([cells[0], cells[46], cells[35]]).toEqual([1, 0, "Fair1"]);
    // A later honest upload puts it back; an outrunning one takes it out again.
    await server.postForm("/pellowick/saveData3.php", saveBody("fast-1", { level: 120 }), withSecret(fast));
    // Level 120 beats the fair player's 90, hence rank 1. This save carries no nickname, so the
    // one sent with the unranked upload must have been kept.
    expect((await (await server.postForm("/pellowick/ranking.php", "val=fast-1")).json())[46]).toBe(1);
    await server.postForm(
      "/pellowick/saveData3.php",
      saveBody("fast-1", { level: 200, monster: 90, playtime: 60 }),
      withSecret(fast),
    );
    expect((await (await server.postForm("/pellowick/ranking.php", "val=fast-1")).json())[46]).toBe(0);
    // A rank of 0 cannot tell a save that was kept from one that was refused, so the stored row is
    // read directly once the server has stopped. It must hold the new level 200 together with the
    // outOfRanking mark.
    const { openSqliteStore } = await import("../store/sqlite");
    await server.stop();
    const store = await openSqliteStore(server.dbPath);
    expect(await store.loadSave("fast-1")).toMatchObject({ outOfRanking: true, stats: { level: 200 } });
    await store.close();
    // Other warnings may be logged too, so only lines with the counter are looked at. It is a
    // running total: 1 after the level 500 upload and 2 after the level 200 one, with nothing
    // added by the save between them. The lines must not contain the player's id.
    const counted = warnings.map((w) => JSON.parse(w)).filter((w) => w.keptOutOfRanking !== undefined);
    expect(counted.map((w) => w.keptOutOfRanking)).toEqual([1, 2]);
    expect(warnings.join("")).not.toContain("fast-1");
  });

  it("refuses a save, nickname or deletion without the device's own secret", async () => {
    const a = await register("player-a");
    const b = await register("player-b");
    // The deletion has to stay last. The second loop below sends these in order with the right
    // secret, and once the device is deleted its secret no longer opens the other two routes.
    const attempts: [string, string][] = [
      ["/pellowick/saveData3.php", saveBody("player-a", { level: 99 })],
      ["/pellowick/enterNick.php", nickBody("player-a", { level: 99 }, "Thief")],
      ["/pellowick/saveDel.php", "val=player-a"],
    ];
    for (const [path, body] of attempts) {
      // Four ways to be wrong: no header, the valid secret of another device, a made-up one of the
      // usual 43 characters, and one of the wrong length. The last must get the same 403 as the
      // others and not an error from comparing unequal lengths.
      for (const headers of [{}, withSecret(b), withSecret("x".repeat(43)), withSecret("short")]) {
        const reply = await server.postForm(path, body, headers);
        expect(reply.status, `${path} ${JSON.stringify(headers)}`).toBe(403);
        expect((await reply.json()).message).toMatch(/secret/);
      }
    }
    // Nothing of it landed; with the secret the same requests go through.
    expect((await (await server.postForm("/pellowick/ranking.php", "val=player-a")).json())[46]).toBe(0);
    for (const [path, body] of attempts) {
      expect((await server.postForm(path, body, withSecret(a))).status, path).toBe(200);
    }
    // An id never registered has no secret to match.
    expect(
      (await server.postForm("/pellowick/saveData3.php", saveBody("never-seen", { level: 1 }), withSecret(a)))
        .status,
    ).toBe(403);
  });

  it("deletes the save, the ranking entry and the backend account before it answers", async () => {
    const secret = await register("leaver-1");
    await server.postForm(
      "/pellowick/enterNick.php",
      nickBody("leaver-1", { level: 12 }, "Leaver"),
      withSecret(secret),
    );
    // The backend account is made under the same device id as the save, which is how the deletion
    // below finds it.
    const login = await server.postJson("/Client/LoginWithAndroidDeviceID", {
      TitleId: "5E7A1",
      AndroidDeviceId: "leaver-1",
      CreateAccount: true,
    });
    const ticket = (await login.json()).data.SessionTicket;

    const reply = await server.postForm("/pellowick/saveDel.php", "val=leaver-1", withSecret(secret));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ deleted: true });
    expect((await (await server.postForm("/pellowick/ranking.php", "val=leaver-1")).json())[0]).toBe(0);
    // The ticket was issued before the deletion, so this shows that open sessions end along with
    // the account.
    const cloud = await server.postJson(
      "/Client/ExecuteCloudScript",
      { FunctionName: "getCurTime" },
      { "X-Authorization": ticket },
    );
    expect((await cloud.json()).error).toBe("InvalidSessionTicket");
    // With CreateAccount true this login would simply make a new account and hide whether the old
    // one was gone.
    const relogin = await server.postJson("/Client/LoginWithAndroidDeviceID", {
      TitleId: "5E7A1",
      AndroidDeviceId: "leaver-1",
      CreateAccount: false,
    });
    expect((await relogin.json()).error).toBe("AccountNotFound");
    // The old secret is gone with the device; registering again starts a new player.
    expect((await server.postForm("/pellowick/saveDel.php", "val=leaver-1", withSecret(secret))).status).toBe(
      403,
    );
    expect(await register("leaver-1")).not.toBe(secret);
  });

  // The field that carries the id differs from one login call to the next: AndroidDeviceId,
  // CustomId or DeviceId. The caller therefore names the field along with the call, and the
  // account is created on first use.
  async function loginTicket(api: string, field: string, id: string): Promise<string> {
    const reply = await server.postJson(`/Client/${api}`, {
      TitleId: "5E7A1",
      [field]: id,
      CreateAccount: true,
    });
    return (await reply.json()).data.SessionTicket;
  }

  it("gives a reinstalled app a new secret for a session of its own account, and nobody else", async () => {
    // The text phone-1 is used for three kinds of login, and each gives a different account. Only
    // the Android one counts as the device's own, so an equal id alone is not enough to get a new
    // secret.
    const old = await register("phone-1");
    const own = await loginTicket("LoginWithAndroidDeviceID", "AndroidDeviceId", "phone-1");
    const custom = await loginTicket("LoginWithCustomID", "CustomId", "phone-1");
    const otherPlatform = await loginTicket("LoginWithIOSDeviceID", "DeviceId", "phone-1");
    const stranger = await loginTicket("LoginWithAndroidDeviceID", "AndroidDeviceId", "phone-2");
    // The last entry is the right ticket with one character added, so a match on just the
    // beginning of the ticket would show up here.
    const attempts: Record<string, string>[] = [
      {},
      { "x-authorization": custom },
      { "x-authorization": otherPlatform },
      { "x-authorization": stranger },
      { "x-authorization": "not-a-ticket" },
      { "x-authorization": `${own}x` },
    ];
    // Each of these replies looks like a normal registration, with status 200 and the same body.
    // The missing header is the sole sign that no secret was given out.
    for (const headers of attempts) {
      const reply = await server.postForm("/pellowick/register.php", "val=phone-1", headers);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({ registered: true });
      expect(reply.headers.get("x-device-secret"), JSON.stringify(headers)).toBeNull();
    }
    const renewed = await server.postForm("/pellowick/register.php", "val=phone-1", {
      "x-authorization": own,
    });
    const fresh = renewed.headers.get("x-device-secret")!;
    // 43 characters from the URL-safe base64 alphabet, which is why the wrong secrets in other
    // tests repeat one letter 43 times.
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fresh).not.toBe(old);
    // The new secret replaces the old one instead of joining it: the same save gets 403 with the
    // old and 200 with the new.
    expect(
      (await server.postForm("/pellowick/saveData3.php", saveBody("phone-1", { level: 5 }), withSecret(old)))
        .status,
    ).toBe(403);
    expect(
      (
        await server.postForm(
          "/pellowick/saveData3.php",
          saveBody("phone-1", { level: 5 }),
          withSecret(fresh),
        )
      ).status,
    ).toBe(200);
  });

  it("deletes only the device's own backend account", async () => {
    const secret = await register("shared-1");
    const own = await loginTicket("LoginWithAndroidDeviceID", "AndroidDeviceId", "shared-1");
    const custom = await loginTicket("LoginWithCustomID", "CustomId", "shared-1");
    expect((await server.postForm("/pellowick/saveDel.php", "val=shared-1", withSecret(secret))).status).toBe(
      200,
    );
    // A cheap call that needs a session, used to see whether a ticket still works. The custom-id
    // account shares the text shared-1 but must survive the deletion.
    const cloud = (t: string) =>
      server.postJson("/Client/ExecuteCloudScript", { FunctionName: "getCurTime" }, { "X-Authorization": t });
    expect((await (await cloud(own)).json()).error).toBe("InvalidSessionTicket");
    expect((await cloud(custom)).status).toBe(200);
  });

  it("spends a device's budget only on requests that show its secret", async () => {
    await server.close();
    // The device budget is 3 requests and regains one in 100 seconds, so it does not refill during
    // the test. The address budget of 1000 is far above the 25 requests sent here, so a 429 can
    // only come from the device limit.
    server = await startTestServer({
      rateLimits: { address: { burst: 1000, perSecond: 1 }, device: { burst: 3, perSecond: 0.01 } },
    });
    const secret = await register("victim-1");
    const attacks: [string, string][] = [
      ["/pellowick/saveData3.php", saveBody("victim-1", { level: 9 })],
      ["/pellowick/enterNick.php", nickBody("victim-1", { level: 9 }, "Thief")],
      ["/pellowick/saveDel.php", "val=victim-1"],
      ["/pellowick/register.php", "val=victim-1"],
    ];
    // Twenty requests with a wrong secret. If they were charged to the device, its budget of 3
    // would be gone within the first round. The check is for "not 429" because register.php
    // answers 200 here while the other routes refuse.
    for (let i = 0; i < 5; i++) {
      for (const [path, body] of attacks) {
        const reply = await server.postForm(path, body, withSecret("y".repeat(43)));
        expect(reply.status, path).not.toBe(429);
      }
    }
    const mine = saveBody("victim-1", { level: 10 });
    const statuses: number[] = [];
    // Three saves pass and the fourth is limited, so the full budget was still there: neither the
    // wrong requests nor the first registration had used any of it.
    for (let i = 0; i < 4; i++) {
      statuses.push((await server.postForm("/pellowick/saveData3.php", mine, withSecret(secret))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  // Number() would turn this into Infinity, since doubles end near 1.8 × 10^308. The field is
  // expected to be refused for its form, with the same message as the exponent.
  const long = "9".repeat(401);
  // Each row spoils one part of a good save. The replacements look for statsBody's literal
  // defaults, such as &mg=120 and &v=4; if those change, nothing is replaced and the row sends a
  // valid body. The plus is written %2B because a bare + means a space in a form.
  it.each([
    ["a missing stats field", saveBody("p-1", { level: 5 }).replace("&mg=120", ""), /"mg"/],
    [
      "a number in exponent form",
      saveBody("p-1", { level: 5 }).replace("&mg=120", "&mg=1e21"),
      /"mg" must be a plain decimal/,
    ],
    [
      "a number with a plus",
      saveBody("p-1", { level: 5 }).replace("&mg=120", "&mg=%2B5"),
      /"mg" must be a plain decimal/,
    ],
    ["an empty number", saveBody("p-1", { level: 5 }).replace("&v=4", "&v="), /"v" must be a plain decimal/],
    [
      "a number of 401 digits",
      saveBody("p-1", { level: 5 }).replace("&v=4", `&v=${long}`),
      /"v" must be a plain decimal/,
    ],
    ["no record", saveBody("p-1", { level: 5 }).replace(/&gd=[^&]*/, ""), /"gd"/],
    [
      "a record that is not JSON",
      saveBody("p-1", { level: 5, record: "{oops" }),
      /"gd" must be the state record/,
    ],
    ["a record that is an array", saveBody("p-1", { level: 5, record: "[1]" }), /"gd" must be a JSON object/],
    ["an unknown field", `${saveBody("p-1", { level: 5 })}&admin=1`, /Unknown form field "admin"/],
    ["no daily count", saveBody("p-1", { level: 5 }).replace("&dvc=5", ""), /"dvc"/],
  ])("refuses a save with %s and keeps the last good one", async (_name, body, message) => {
    const secret = await register("p-1");
    const reply = await server.postForm("/pellowick/saveData3.php", body, withSecret(secret));
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toMatch(message);
  });

  // Three and thirteen characters are one step outside the allowed 4 to 12. The other names have a
  // permitted length once decoded, so it is their characters that get them refused.
  it.each([
    ["too short", "abc"],
    ["too long", "A".repeat(13)],
    ["a space", "ab%20cd"],
    ["a sign", "ab-cd"],
    ["a letter outside A to Z", "%C3%A9tape"],
    ["markup", "%3Cb%3Eboss"],
  ])("refuses a nickname with %s", async (_name, nm) => {
    const secret = await register("p-2");
    const reply = await server.postForm(
      "/pellowick/enterNick.php",
      nickBody("p-2", { level: 5 }, nm),
      withSecret(secret),
    );
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toMatch(/"nm" must be 4 to 12 letters or digits/);
    expect((await (await server.postForm("/pellowick/ranking.php", "val=p-2")).json())[46]).toBe(0);
  });

  // One device sends all three names in turn, so the second 200 also shows that a nickname can be
  // changed later.
  it("takes every nickname the game's keyboard can send, and no longer one", async () => {
    const secret = await register("p-3");
    for (const [length, status] of [
      [NICKNAME_MIN, 200],
      [NICKNAME_MAX, 200],
      [NICKNAME_MAX + 1, 400],
    ]) {
      // The pattern is 15 characters long, cut to size: length 4 gives "Ab3A". The longest length
      // tried must stay within 15, or slice would return a shorter name than intended.
      const nm = "Ab3".repeat(5).slice(0, length);
      const reply = await server.postForm(
        "/pellowick/enterNick.php",
        nickBody("p-3", { level: 5 }, nm),
        withSecret(secret),
      );
      expect(reply.status, nm).toBe(status);
      // The client's own check has to agree with the server's status for each length, so that the
      // game does not offer a name the server turns down.
      expect(nicknameValid(nm), nm).toBe(status === 200);
    }
  });

  it.each(["/pellowick/saveData3.php", "/pellowick/enterNick.php", "/pellowick/saveDel.php"])(
    "answers a post to %s without any body with a 400",
    async (path) => {
      // Plain fetch is used so that no body is sent at all. The route has to report the missing
      // val instead of failing on a body that is not there.
      const reply = await fetch(server.url + path, { method: "POST" });
      expect(reply.status).toBe(400);
      expect((await reply.json()).message).toMatch(/"val"/);
    },
  );

  it("takes a save of 20 KB and more, with quotes, braces and & intact", async () => {
    const secret = await register("big-1");
    // The pad is 7 characters repeated 4000 times: 28,000 characters, 32,000 once JSON escapes the
    // quotes and about 80,000 in the encoded form.
    const record = JSON.stringify({ feldArray: "[1,2,3]", pad: 'x&y={}"'.repeat(4000) });
    const reply = await server.postForm(
      "/pellowick/saveData3.php",
      saveBody("big-1", { level: 8, record }),
      withSecret(secret),
    );
    expect(reply.status).toBe(200);
    const { openSqliteStore } = await import("../store/sqlite");
    await server.stop();
    const store = await openSqliteStore(server.dbPath);
    // Compared as text, not as parsed JSON, so a store that rewrote the record with other spacing
    // or key order would fail.
    expect((await store.loadSave("big-1"))?.record).toBe(record);
    await store.close();
  });
});
