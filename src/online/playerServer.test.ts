/*
 * Runs the player-side server requests against an in-memory platform and checks what was sent and
 * what the game kept. `game` pairs a game with its platform, and `playing` also starts it and
 * lifts it past the upload limits. Tests steer the server through `p.options`, or by replacing
 * `p.http.postForm`, and read the traffic back from `p.requests`. Loop-driven requests need
 * `advance` to move the game's clock, and their answers land only once the test awaits something,
 * so the order of advancing and awaiting matters.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../core/context";
import { SAVE_ITEM } from "../core/save";
import { advance, createGame, startGame } from "../game";
import {
  createMemoryPlatform,
  HELD_SECRET,
  ISSUED_SECRET,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from "../platform/memory";
import {
  deletionBody,
  monsterOfValue,
  nicknameBody,
  parseRankingReply,
  RANKING_LENGTH,
  REGISTER_RETRY_MS,
  rankRows,
  requestDeletion,
  requestRanking,
  saveUploadBody,
  sendNickname,
  sendRegistration,
  statsBody,
  UPLOAD_EVERY_MS,
  uploadSave,
} from ".";

/**
 * A fixed UTC instant lets expected bodies hold exact text, as in `acc`, and lets a stored save
 * carry a `lastOnline` equal to the game's start.
 */
const T0 = Date.UTC(2026, 2, 10, 9);

function game(options: MemoryPlatformOptions = {}): { g: Game; p: MemoryPlatform } {
  // The options are spread last, so a test may override even `now`.
  const p = createMemoryPlatform({ now: T0, ...options });
  return { g: createGame(p), p };
}

/** A started game past the tutorial and level 4, so the save may go up. */
async function playing(options: MemoryPlatformOptions = {}): Promise<{ g: Game; p: MemoryPlatform }> {
  const { g, p } = game(options);
  await startGame(g);
  // These two values satisfy `uploadAllowed`: 20 meets `TUTORIAL_DONE` and 60 is above
  // `UPLOAD_MIN_LEVEL`. They are set after the start, which would otherwise begin from the
  // platform's storage.
  g.dataDict.set("tutorial", 20);
  g.dataDict.set("maxLevel", 60);
  return { g, p };
}

/**
 * Filters afresh on each call and keeps sending order, so `[0]` is the first request to that path
 * and a later call also counts newer ones.
 */
const posts = (p: MemoryPlatform, path: string) => p.requests.filter((r) => r.path.startsWith(path));

/** A well-formed ranking answer: 12 players, the player 7th at level 55. */
function rankingCells(): (number | string)[] {
  const cells: (number | string)[] = new Array(RANKING_LENGTH).fill(0);
  cells[0] = 12;
  cells[1] = 55;
  // The first list is four blocks of eleven cells: levels from 2, monsters from 13, heroes from
  // 24, names from 35. Rank 10 therefore has level 100 - 10 = 90 in cell 11 and monster 210 in
  // cell 22.
  for (let r = 1; r <= 11; r++) {
    cells[1 + r] = 100 - r;
    cells[12 + r] = 200 + r;
    cells[23 + r] = r;
    cells[34 + r] = `Top${r}`;
  }
  // Cell 46 holds the player's own rank, and cell 47 the rank at which the second list begins.
  cells[46] = 7;
  cells[47] = 2;
  for (let r = 1; r <= 10; r++) {
    // The second list starts at rank 2, so r = 1 is rank 2 and r = 10 is rank 11. Its blocks are
    // ten cells wide, unlike the first list's eleven, and the last name lands in cell 77 + 10 =
    // 87.
    const rank = 1 + r;
    cells[47 + r] = rank <= 12 ? 100 - rank : 0;
    cells[57 + r] = rank <= 12 ? 300 + r : 0;
    cells[67 + r] = rank <= 12 ? r : 0;
    cells[77 + r] = rank <= 12 ? `P${rank}` : "";
  }
  return cells;
}

describe("request bodies", () => {
  function figures(g: Game): void {
    const dd = g.dataDict;
    dd.set("totalPlaytime", 3600.5);
    dd.set("maxLevel", 57);
    // Plain string conversion gives "1e+21", and a form parser reads a bare + as a space. The
    // expected body therefore spells out all the digits.
    dd.set("gemsReceived", 1e21);
    dd.set("watchedVidsR", 12);
    dd.set("bought", 2);
    dd.set("currentHero", 4);
    dd.set("maxUnlock", 205);
    dd.set("raidLv1", 3);
    dd.set("raidLv2", 1);
    // The sum is 0.30000000000000004 in floating point, while the body must carry 0.3.
    dd.set("raidLv3", 0.1 + 0.2);
    dd.set("daysPlayed", 9);
    dd.set("accountCreated", T0);
  }
  // The record holds the characters that could break a form body: &, =, %, +, a space and a letter
  // outside ASCII.
  const record = '{"a":"x&y=1","b":[1,2],"c":"50% + ü"}';
  const gd = "%7B%22a%22%3A%22x%26y%3D1%22%2C%22b%22%3A%5B1%2C2%5D%2C%22c%22%3A%2250%25%20%2B%20%C3%BC%22%7D";
  // All three player bodies share this exact prefix, field order included. The upload then adds
  // `dvc` and `acc`, and the nickname adds `nm`.
  const stats = `val=dev-1&pt=3600.5&ms=57&gd=${gd}&mg=1000000000000000000000&v=12&g=2&c1=4&c2=205&r1=3&r2=1&r3=0.3`;

  it.each([
    ["stats", (g: Game) => statsBody(g, "dev-1", record), stats],
    ["save upload", (g: Game) => saveUploadBody(g, "dev-1", record), `${stats}&dvc=9&acc=${T0}`],
    ["nickname", (g: Game) => nicknameBody(g, "dev-1", record, "Tamer42"), `${stats}&nm=Tamer42`],
    ["deletion", () => deletionBody("dev-1"), "val=dev-1"],
  ])("%s", (_, body, expected) => {
    const { g } = game();
    figures(g);
    expect(body(g)).toBe(expected);
  });

  it("carries the record that a form parser reads back intact, and no + of an exponent", () => {
    const { g } = game();
    figures(g);
    // `URLSearchParams` stands in for the server's form parser: it splits on &, turns + into a
    // space and decodes percent escapes, so any unescaped character would come back changed.
    const fields = new URLSearchParams(saveUploadBody(g, "dev-1", record));
    expect([fields.get("gd"), fields.get("mg"), fields.get("acc")]).toEqual([
      record,
      "1000000000000000000000",
      String(T0),
    ]);
    expect(nicknameBody(g, "d", record, "abcd")).not.toMatch(/&(dvc|acc)=/);
    // A nickname with & and = would add a field of its own to the body, so building it throws
    // instead of sending it.
    expect(() => nicknameBody(g, "d", record, "ab&cd=1")).toThrow();
  });

  it("uploads the same record text the local save holds", async () => {
    const { g, p } = await playing();
    // Changed after the start, so the comparison below holds only if the upload is built from the
    // running game's state.
    g.field[3] = 7;
    await uploadSave(g);
    const gd = new URLSearchParams(posts(p, "/pellowick/saveData3.php")[0].body).get("gd")!;
    // `feldArray` is JSON text nested inside the record's JSON, so it is compared as a string and
    // not as an array.
    expect(JSON.parse(gd).feldArray).toBe(JSON.stringify(g.field));
    expect(JSON.parse(gd).maxlvl).toBe(60);
  });
});

describe("device secret", () => {
  it("keeps the secret the registration issues and sends it on every later request, not on registration", async () => {
    const { g, p } = game({ deviceSecret: null });
    await startGame(g);
    expect(p.device.deviceSecret()).toBe(ISSUED_SECRET);
    const register = posts(p, "/pellowick/register.php");
    expect(register).toHaveLength(1);
    expect(register[0].headers).toBeUndefined();
    g.dataDict.set("tutorial", 20);
    g.dataDict.set("maxLevel", 60);
    await uploadSave(g);
    await sendNickname(g, "abcd");
    await requestRanking(g);
    await requestDeletion(g);
    // The version check at loading goes side by side with the registration, before any secret.
    const later = p.requests.filter((r) => r.kind !== "backend" && !["loading2", "vNmbr"].includes(r.tag));
    // Requiring these four tags keeps the header loop below from passing just because a request
    // was never sent.
    expect(later.map((r) => r.tag)).toEqual(expect.arrayContaining(["save", "nick", "ranking", "saveDel"]));
    for (const r of later) expect(r.headers).toEqual({ "X-Device-Secret": ISSUED_SECRET });
  });

  // An unusable secret does not make the registration fail: the answer still counts as received,
  // and the device simply goes on holding none.
  it.each([
    ["no header", null, null],
    ["a malformed secret", "short", null],
    ["a secret with markup", "<script>alert(1)</script>xx", null],
    ["a good one", "A1b2C3d4E5f6G7h8_-", "A1b2C3d4E5f6G7h8_-"],
  ])("registration answering %s keeps %s", async (_, issued, kept) => {
    const { g, p } = game({ deviceSecret: null, issuedSecret: issued });
    await sendRegistration(g);
    expect(p.device.deviceSecret()).toBe(kept);
  });

  it("registers a loaded game that holds no secret, and not one that does", async () => {
    // A stored save means the game is not new, so `registrationWanted` depends on the device
    // secret alone.
    const save = { [SAVE_ITEM]: JSON.stringify({ lvl: 3, lastOnline: T0 }) };
    for (const [secret, registers] of [
      [null, 1],
      [HELD_SECRET, 0],
    ] as const) {
      // The save is copied so that the two rounds do not share one storage object.
      const { g, p } = game({ storage: { ...save }, deviceSecret: secret });
      await startGame(g);
      expect(posts(p, "/pellowick/register.php")).toHaveLength(registers);
    }
  });
});

describe("registration retried", () => {
  it("tries again after a doubling wait, and at once when another request gets through", async () => {
    const { g, p } = game({ register: "fail" });
    await startGame(g);
    // The failed answer must be handled before the clock moves, because it is what sets
    // `registerRetryAt`.
    await g.session.jobsDone;
    const tries = () => posts(p, "/pellowick/register.php").length;
    expect(tries()).toBe(1);
    // At 29,000 of 30,000 ms the retry is still held back. The next 1,000 ms reach the limit
    // exactly, which is enough because the check only waits while the clock is below it.
    advance(g, REGISTER_RETRY_MS - 1000);
    expect(tries()).toBe(1);
    advance(g, 1000);
    expect(tries()).toBe(2);
    // Yields one turn so the second failure lands. Until then `registrationInFlight` blocks
    // further tries and the 60,000 ms wait has not been set.
    await new Promise((r) => setTimeout(r, 0));
    // The second failure waits twice as long.
    advance(g, REGISTER_RETRY_MS);
    expect(tries()).toBe(2);
    p.options.register = "ok";
    p.options.deviceSecret = null;
    // Together with the 30,000 ms above this completes the doubled wait of 60,000 ms.
    advance(g, REGISTER_RETRY_MS);
    expect(tries()).toBe(3);
    await new Promise((r) => setTimeout(r, 0));
    expect(g.playerServer.registrationPending).toBe(false);
    expect(p.device.deviceSecret()).toBe(ISSUED_SECRET);
    // Ten times 30,000 ms equals `REGISTER_RETRY_MAX_MS`, so even a retry at the longest wait
    // would show up here.
    advance(g, 10 * REGISTER_RETRY_MS);
    expect(tries()).toBe(3);
  });

  it("goes at once when the version check answers again", async () => {
    const { g, p } = game({ register: "fail" });
    await startGame(g);
    await g.session.jobsDone;
    p.options.register = "ok";
    const { requestVersion } = await import("./gameServer");
    await requestVersion(g, "vNmbr2");
    // 100 ms is far short of the 30,000 ms wait, so a second registration shows that the answered
    // version check lifted it.
    advance(g, 100);
    expect(posts(p, "/pellowick/register.php")).toHaveLength(2);
  });
});

describe("save upload moments", () => {
  it("waits for the tutorial and level 5, then goes at once and every ten minutes of play", async () => {
    const { g, p } = game();
    await startGame(g);
    const uploads = () => posts(p, "/pellowick/saveData3.php").length;
    g.dataDict.set("maxLevel", 60);
    advance(g, 1000);
    expect(uploads()).toBe(0);
    g.dataDict.set("tutorial", 20);
    // Now the tutorial condition holds and the level does not: 4 is the limit itself, and the
    // level must be above it.
    g.dataDict.set("maxLevel", 4);
    advance(g, 1000);
    expect(uploads()).toBe(0);
    g.dataDict.set("maxLevel", 5);
    advance(g, 100);
    expect(uploads()).toBe(1);
    // Lets the upload's answer land. While `uploadInFlight` is still set, the loop would skip the
    // next upload however much time passed.
    await new Promise((r) => setTimeout(r, 0));
    // The interval counts from the moment of sending, somewhere within the 100 ms advanced above.
    // Stopping 5,000 ms short keeps that offset from reaching ten minutes early.
    advance(g, UPLOAD_EVERY_MS - 5000);
    expect(uploads()).toBe(1);
    advance(g, 5000);
    expect(uploads()).toBe(2);
    expect(p.requests.find((r) => r.tag === "save")?.path).toBe("/pellowick/saveData3.php");
  });

  it("uploads at the start of a returning player's main screen", async () => {
    const save = { [SAVE_ITEM]: JSON.stringify({ lvl: 30, maxlvl: 30, tutorial: 20, lastOnline: T0 }) };
    const { g, p } = game({ storage: save });
    await startGame(g);
    // The loaded save already meets both limits and `lastUpload` is 0, so no ten-minute wait
    // applies to the first pass.
    advance(g, 50);
    expect(posts(p, "/pellowick/saveData3.php")).toHaveLength(1);
  });
});

describe("ranking answer", () => {
  const good = rankingCells();
  // Swaps a single cell and keeps the length, so a case built with it can be rejected only for
  // that cell.
  const replace = (i: number, v: unknown) => JSON.stringify(good.map((c, k) => (k === i ? v : c)));

  it.each([
    ["not JSON", "<html>"],
    ["an object", '{"46":3}'],
    ["a short array", JSON.stringify(good.slice(0, 87))],
    ["an oversized array", JSON.stringify([...good, 0])],
    ["an oversized text", JSON.stringify(good) + " ".repeat(9000)],
    ["a name that is a number", replace(35, 5)],
    ["a level that is text", replace(2, "99")],
    ["a negative rank", replace(46, -1)],
    ["a fraction", replace(13, 1.5)],
    ["null in a cell", replace(60, null)],
  ])("ignores %s and keeps the ranking shown", async (_, text) => {
    // A good answer comes first, so that there is a ranking the bad answer could damage.
    const { g, p } = await playing({ rankingReply: JSON.stringify(good) });
    expect(await requestRanking(g)).toBe(true);
    // A copy, since comparing the array with itself would hide a change made in place.
    const before = [...g.rankingArr];
    p.options.rankingReply = text;
    expect(await requestRanking(g)).toBe(false);
    expect(g.rankingArr).toEqual(before);
    // Both flags are true at once: the older ranking remains loaded while the latest request
    // counts as failed.
    expect([g.playerServer.ranksLoaded, g.playerServer.rankingFailed]).toEqual([true, true]);
  });

  it("reads TOP 10 and YOUR RANK with a stride of 10, the own row marked", () => {
    const cells = parseRankingReply(JSON.stringify(good))!;
    const top = rankRows(cells, 1);
    expect(top.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(top[9]).toMatchObject({ level: 90, monster: 210, hero: 10, name: "Top10", own: false });
    // Index 6 is rank 7, the own rank given in cell 46.
    expect(top[6].own).toBe(true);
    const mine = rankRows(cells, 2);
    expect(mine.map((r) => r.rank)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Row 10's level and the first monster no longer share a cell.
    expect([mine[9].level, mine[0].monster, mine[9].name]).toEqual([89, 301, "P11"]);
    expect(mine.filter((r) => r.own).map((r) => r.rank)).toEqual([7]);
  });

  it("shows rows above the first rank as empty, and names as letters and digits only", () => {
    const cells = rankingCells();
    cells[46] = 2;
    // A start of -3 gives the first five rows the ranks -3 to 1. Ranks below 1 are marked empty,
    // so only the fifth row is filled.
    cells[47] = -3;
    cells[78] = "[color=#ff0000]Evil[/color]";
    const rows = rankRows(parseRankingReply(JSON.stringify(cells))!, 2);
    expect(rows.slice(0, 5).map((r) => [r.rank, r.empty])).toEqual([
      [-3, true],
      [-2, true],
      [-1, true],
      [0, true],
      [1, false],
    ]);
    // Dropping the brackets, =, # and / leaves 20 letters and digits, of which the first 16 are
    // kept. The name is cleaned even though its row counts as empty.
    expect(rows[0].name).toBe("colorff0000Evilc");
  });

  // Values run in groups of 100: the first group has badge -1 and each later group one more. So
  // 250 is monster 50 of the third group, badge 1, while 100 and 1000 are still monster 100 of
  // their own group. Zero stays 0 without a badge.
  it.each([
    [1, 1, -1],
    [100, 100, -1],
    [101, 1, 0],
    [250, 50, 1],
    [1000, 100, 8],
    [0, 0, -1],
  ])("monster value %i is monster %i with badge %i", (m, type, badge) => {
    expect(monsterOfValue(m)).toEqual({ type, badge });
  });
});

describe("nickname", () => {
  // The lengths 3, 4, 12 and 13 sit on both sides of the limits, and the last text has a permitted
  // length but contains a space.
  it.each([
    ["abc", false],
    ["abcd", true],
    ["Q1W2E3R4T5Y6", true],
    ["Q1W2E3R4T5Y6U", false],
    ["ab d", false],
  ])("%j is sent: %s", async (nick, sent) => {
    const { g, p } = await playing();
    expect(await sendNickname(g, nick)).toBe(sent);
    // An invalid nickname is turned down before any request is made, so nothing may appear in the
    // log.
    expect(posts(p, "/pellowick/enterNick.php")).toHaveLength(sent ? 1 : 0);
    expect(g.dataDict.get("nicknameEnter")).toBe(sent ? 1 : 0);
  });

  it.each([
    ["fail", 0],
    ["refused", 0],
    ["ok", 1],
  ] as const)("a nickname request answering %s sets nicknameEnter to %i", async (nick, entered) => {
    const { g, p } = await playing({ nick, rankingReply: JSON.stringify(good()) });
    await sendNickname(g, "Tamer");
    expect(g.dataDict.get("nicknameEnter")).toBe(entered);
    expect(g.playerServer.nickFailed).toBe(entered === 0);
    expect(g.playerServer.ranksLoaded).toBe(entered === 1);
    // No time is advanced here, so the stored save has the flag only because `sendNickname` saves
    // as soon as the server accepts.
    if (entered) expect(JSON.parse(p.storage.getItem(SAVE_ITEM)!).nicknameEnter).toBe(1);
  });
  // Declared below its use, which works because the test callbacks run only after the whole
  // `describe` body has been evaluated.
  const good = rankingCells;
});

describe("account deletion", () => {
  it.each([
    ["no connection", { saveDel: "fail" }, false],
    ["a refused secret", { saveDel: "refused" }, false],
    ["an unclear answer", { saveDel: "ok", rankingReply: "ok" }, true],
  ] as const)("keeps everything on %s", async (_, options, confirmedText) => {
    const { g, p } = await playing(options);
    if (confirmedText) {
      // A 200 without an explicit yes: the memory server answers the path with this text.
      p.http.postForm = async (path, body, tag, headers) => {
        // The replacement bypasses the platform's own handler, so it has to log the request itself
        // for `posts` to see it.
        p.requests.push({ kind: "post", path, body, tag, headers });
        return { ok: true, status: 200, text: "ok" };
      };
    }
    const saved = p.storage.getItem(SAVE_ITEM);
    let deleted = 0;
    g.events.on("accountDeleted", () => deleted++);
    expect(await requestDeletion(g)).toBe(false);
    expect([p.storage.getItem(SAVE_ITEM), g.started, g.playerServer.deletion, deleted]).toEqual([
      saved,
      true,
      "failed",
      0,
    ]);
    // The game goes on as before, uploads included.
    const uploads = posts(p, "/pellowick/saveData3.php").length;
    // The first pass sends an upload, as none has gone out yet. Its answer cannot land during the
    // synchronous advance, so it stays in flight and the count rises by exactly one.
    advance(g, UPLOAD_EVERY_MS);
    expect(posts(p, "/pellowick/saveData3.php").length).toBe(uploads + 1);
  });

  it("wipes local data on the server's yes, stops saving, and keeps the device's id and secret", async () => {
    const { g, p } = await playing();
    let deleted = 0;
    g.events.on("accountDeleted", () => deleted++);
    expect(await requestDeletion(g)).toBe(true);
    expect([p.storage.keys(), g.started, deleted]).toEqual([[], false, 1]);
    // A minute of play passes without the save returning: `started` is false, and nothing of the
    // deleted game may be written back.
    advance(g, 60_000);
    expect(p.storage.getItem(SAVE_ITEM)).toBeNull();
    expect([p.device.deviceId(), p.device.deviceSecret()]).toEqual(["memory-device-0001", ISSUED_SECRET]);
    // The next game on the same platform starts new and registers again, for a new secret.
    p.options.issuedSecret = "memory-secret-after-delete";
    // The wiped storage makes this a new game, so it registers although the device still holds a
    // secret. The second registration's different secret shows that the old one was replaced.
    const next = createGame(p);
    await startGame(next);
    expect(next.newGame).toBe(true);
    expect(next.dataDict.get("nicknameEnter")).toBe(0);
    expect(posts(p, "/pellowick/register.php")).toHaveLength(2);
    expect(p.device.deviceSecret()).toBe("memory-secret-after-delete");
  });
});

describe("a lost secret", () => {
  /** A game server that knows `secret` and renews it only for the device's own backend session. */
  function serverKnowing(p: MemoryPlatform, secret: string) {
    // Both variables live in the closure, so the secret the server accepts changes from one
    // request to the next.
    let current = secret;
    let renewals = 0;
    p.http.postForm = async (path, body, tag, headers = {}) => {
      p.requests.push({ kind: "post", path, body, tag, headers });
      if (path.endsWith("register.php")) {
        // Without the session ticket the registration still answers 200 but issues no secret, so
        // the device stays locked out.
        if (headers["X-Authorization"] !== "memory-ticket") return { ok: true, status: 200, text: "{}" };
        // The counter makes each renewed secret different, so finding number 1 later proves there
        // was a single renewal.
        current = `renewed-secret-${++renewals}-000000`;
        return { ok: true, status: 200, text: "{}", headers: { "x-device-secret": current } };
      }
      if (headers["X-Device-Secret"] !== current) return { ok: false, status: 403, text: "wrong secret" };
      return { ok: true, status: 200, text: path.endsWith("saveDel.php") ? '{"deleted":true}' : "ok" };
    };
  }

  it.each([
    ["a save upload", (g: Game) => uploadSave(g), "/pellowick/saveData3.php"],
    ["a nickname", (g: Game) => sendNickname(g, "Tamer"), "/pellowick/enterNick.php"],
    ["a deletion", (g: Game) => requestDeletion(g), "/pellowick/saveDel.php"],
  ])(
    "is reclaimed when %s is refused: registered again with the session, then sent once more",
    async (_, send, path) => {
      // A reinstalled app: the server still holds the first secret, the app has another one.
      const { g, p } = await playing({ deviceSecret: null });
      // The start has registered by now and left the device with `ISSUED_SECRET`, so a server that
      // knows `HELD_SECRET` refuses the first request.
      serverKnowing(p, HELD_SECRET);
      const before = p.requests.length;
      expect(await send(g)).toBe(true);
      // An accepted nickname whose answer holds no ranking also sets off a ranking request, so
      // only the tested path and the registration are compared.
      const requests = p.requests
        .slice(before)
        .filter((r) => r.path === path || r.path === "/pellowick/register.php");
      // The secret held is not the server's (the start's registration could not renew it offline).
      expect(requests.map((r) => [r.path, r.headers?.["X-Device-Secret"] ?? null])).toEqual([
        [path, ISSUED_SECRET],
        ["/pellowick/register.php", null],
        [path, "renewed-secret-1-000000"],
      ]);
      expect(requests[1].headers?.["X-Authorization"]).toBe("memory-ticket");
      expect(g.platform.device.deviceSecret()).toBe("renewed-secret-1-000000");
    },
  );

  it("asks only once: a second refusal is the answer", async () => {
    const { g, p } = await playing();
    serverKnowing(p, "a-secret-nobody-holds-000");
    // The function receives the current `postForm` as `inner` before the assignment replaces it,
    // as otherwise it would call itself without end. Registration now issues a secret that the
    // inner server does not know, so the resend is refused too.
    p.http.postForm = (
      (inner) => async (path, body, tag, headers) =>
        path.endsWith("register.php")
          ? { ok: true, status: 200, text: "{}", headers: { "x-device-secret": "yet-another-secret-0000" } }
          : inner(path, body, tag, headers)
    )(p.http.postForm);
    expect(await uploadSave(g)).toBe(false);
    // Two uploads are the original and one resend, so a second refusal must not start another
    // renewal.
    expect(posts(p, "/pellowick/saveData3.php")).toHaveLength(2);
  });
});
