// The ranking and the account in Chromium: a nickname typed on the on-screen keyboard, the
// ranking list with YOUR RANK, and an account deletion after which the game starts anew without
// a page reload. Requests go to the real server; a path it does not serve yet (404) is answered by
// a small ranking stand-in in this file, so the test runs the same once the server has them.
import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect } from "vitest";
import { NICKNAME_KEYS } from "../src/content/rankingTexts";
import { rankRows } from "../src/online/ranking";
import { test } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

const SHOTS = shotsDir("ranking");

interface Entry {
  id: string;
  name: string;
  level: number;
  monster: number;
  hero: number;
}

/** Fourteen other players, so YOUR RANK has players above and below. */
const OTHERS: Entry[] = Array.from({ length: 14 }, (_, i) => ({
  id: `other-${i}`,
  name: `Rival${i + 1}`,
  level: 120 - i * 5,
  monster: 40 + i * 9,
  hero: (i % 20) + 1,
}));

/** The ranking answer as the game reads it (88 cells, YOUR RANK with a stride of 10). */
function rankingAnswer(entries: Entry[], id: string): (number | string)[] {
  // Sorts a copy, since `sort` would reorder the caller's array. Equal levels are ordered by id,
  // so the result is the same on every request: the test's player at level 60 ties with Rival13
  // and lands on rank 13 or 14.
  const sorted = [...entries].sort((a, b) => b.level - a.level || (a.id < b.id ? -1 : 1));
  const cells: (number | string)[] = new Array(88).fill(0);
  // Writes one row into four columns. Each base is the cell just before its column, because `r`
  // starts at 1. Without an entry the row gets zeros and an empty name, which is how unused ranks
  // are sent.
  const put = (base: [number, number, number, number], r: number, e: Entry | undefined) => {
    cells[base[0] + r] = e?.level ?? 0;
    cells[base[1] + r] = e?.monster ?? 0;
    cells[base[2] + r] = e?.hero ?? 0;
    cells[base[3] + r] = e?.name ?? "";
  };
  cells[0] = sorted.length;
  // Fills the levels in cells 2–12, monsters in 13–23, heroes in 24–34 and names in 35–45, one row
  // more than the TOP 10 shows.
  for (let r = 1; r <= 11; r++) put([1, 12, 23, 34], r, sorted[r - 1]);
  // `findIndex` gives −1 for a player not in the list, which becomes rank 0 here; the code below
  // takes 0 as unranked.
  const own = sorted.findIndex((e) => e.id === id) + 1;
  cells[1] = own > 0 ? sorted[own - 1].level : 0;
  cells[46] = own;
  // The first rank of the YOUR RANK window: rank 13 gives 8, so the window covers ranks 8 to 17
  // with the player in the sixth row.
  cells[47] = own > 0 ? own - 5 : 0;
  for (let r = 1; r <= 10; r++) {
    const rank = own - 5 + r - 1;
    // These columns fill cells 48–87. Near the top the window reaches below rank 1, and those rows
    // stay empty: rank 3 starts at −2. Without the `own > 0` check an unranked player would be
    // sent the players of ranks 1 to 4.
    put([47, 57, 67, 77], r, own > 0 && rank >= 1 ? sorted[rank - 1] : undefined);
  }
  return cells;
}

/** Stands in for the paths the server does not answer yet; the real server is asked first. */
async function serveMissingPaths(ctx: BrowserContext, seen: Seen) {
  // The map is made anew for each opened game, so overlapping tests do not see each other's
  // players.
  const players = new Map<string, Entry>(OTHERS.map((e) => [e.id, e]));
  // The route belongs to the context rather than the page, so it still applies after a reload.
  await ctx.route(/\/pellowick\/(saveData3|enterNick|saveDel|ranking)\.php/, async (route: Route) => {
    const req = route.request();
    const path = new globalThis.URL(req.url()).pathname;
    // Noted before the request goes out, so it is in the list whoever answers it.
    seen.push({ path, secret: req.headers()["x-device-secret"] ?? null });
    const real = await route.fetch();
    if (real.status() !== 404) return route.fulfill({ response: real });
    const fields = new URLSearchParams(req.postData() ?? "");
    const id = fields.get("val") ?? "";
    const json = (body: unknown) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
    if (path.endsWith("saveDel.php")) {
      // Deleting an id that is not in the map is answered the same way, so a repeated deletion
      // succeeds too.
      players.delete(id);
      return json({ deleted: true });
    }
    if (path.endsWith("enterNick.php") || path.endsWith("saveData3.php")) {
      const known = players.get(id);
      // A save without `nm` keeps the nickname entered earlier. `??` skips only missing values, so
      // an `nm` that is present but empty replaces the name.
      const name = fields.get("nm") ?? known?.name ?? "";
      players.set(id, {
        id,
        name,
        level: Number(fields.get("ms")),
        monster: Number(fields.get("c2")),
        hero: Number(fields.get("c1")),
      });
    }
    // A ranking request arrives here without changing anything, while saves and nicknames get the
    // ranking as it stands after their change.
    return json(
      rankingAnswer(
        [...players.values()].filter((e) => e.name !== ""),
        id,
      ),
    );
  });
}

/**
 * Requests in the order they came in. `openGame` hands the test the same array that the handler
 * goes on filling.
 */
type Seen = { path: string; secret: string | null }[];

const it = test.extend("openGame", async ({ newGame }) => {
  return async (viewport: { width: number; height: number }): Promise<{ page: Page; seen: Seen }> => {
    const seen: Seen = [];
    // The route is set up before the game loads, so its first requests already pass through it.
    const page = await newGame({ viewport, beforeLoad: (p) => serveMissingPaths(p.context(), seen) });
    // A player past the tutorial at tamer level 60: the RANKING tab is open.
    await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("tutorial", 20);
      g.dataDict.set("maxLevel", 60);
      g.dataDict.set("level", 60);
      g.dataDict.set("maxUnlock", 134);
      // Ten hours played: progress the server believes, so it ranks the player.
      g.dataDict.set("totalPlaytime", 36_000);
      // Sent after all the values are set, so whatever listens finds the finished state.
      g.events.emit("navi");
    });
    return { page, seen };
  };
}).concurrent;

async function typeNickname(page: Page, text: string): Promise<void> {
  // Assumes the on-screen keyboard is in lower case when typing starts. A text ending in a capital
  // would leave caps on and put the next call out of step.
  let caps = false;
  for (const ch of text) {
    const upper = /[A-Z]/.test(ch);
    // Only letters switch the case: "Ab1" is typed as caps, a, caps, b, 1.
    if (/[a-zA-Z]/.test(ch) && upper !== caps) {
      await tap(page, "nickCapsBtn");
      caps = upper;
    }
    // Keys are named by their position in `NICKNAME_KEYS`, which is searched in lower case. A
    // character that is not there gives `nickKey-1`.
    await tap(page, `nickKey${NICKNAME_KEYS.indexOf(ch.toLowerCase())}`);
  }
}

const typed = (page: Page) =>
  page.evaluate(() => {
    const g = window.pellorinTest!.g;
    return { nicknameEnter: g.dataDict.get("nicknameEnter"), cells: [...g.rankingArr] };
  });

describe("ranking and account", () => {
  it("a nickname typed on the keyboard opens the ranking, with TOP 10 and YOUR RANK", async ({
    openGame,
  }) => {
    const { page, seen } = await openGame({ width: 540, height: 960 });
    await tap(page, "tab4");
    await waitForControl(page, "rankingLayer1");
    // The bar copy takes the taps while the ranking shows.
    expect(await rectOf(page, "rankTab4")).not.toBeNull();

    // Three characters are too few: OK does nothing.
    await typeNickname(page, "Ab1");
    await tap(page, "nickOkBtn");
    // Nothing happens on a refused OK, so a fixed pause has to stand in for a condition.
    await page.waitForTimeout(300);
    expect((await typed(page)).nicknameEnter).toBe(0);
    // Removes the last character, leaving "Ab", so that typing "2Cd" gives "Ab2Cd".
    await tap(page, "nickDeleteBtn");
    await typeNickname(page, "2Cd");
    await page.screenshot({ path: `${SHOTS}/nickname-540x960.png` });
    await tap(page, "nickOkBtn");
    await waitForControl(page, "rankingLayer2", true, 10_000);
    // The list can be on screen before its data has arrived; the cells are worth reading only once
    // the ranks are loaded. The `undefined` fills the argument slot so that the options come
    // third.
    await page.waitForFunction(() => window.pellorinTest!.g.playerServer.ranksLoaded, undefined, {
      timeout: 10_000,
    });
    const { nicknameEnter, cells } = await typed(page);
    expect(nicknameEnter).toBe(1);
    const nick = seen.find((s) => s.path.endsWith("enterNick.php"));
    expect(nick).toBeDefined();
    const top = rankRows(cells, 1);
    expect(top.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await page.screenshot({ path: `${SHOTS}/ranking-top10-540x960.png` });

    await tap(page, "rankYourBtn");
    await page.waitForTimeout(200);
    const mine = rankRows(cells, 2);
    const own = mine.find((r) => r.own);
    // The level 60 and monster 134 are the values set in `openGame`, so the row shows the progress
    // went out and came back.
    expect(own).toMatchObject({ name: "Ab2Cd", level: 60, monster: 134 });
    // Row controls are numbered from 1, array positions from 0.
    expect(await rectOf(page, `rankRow${mine.indexOf(own!) + 1}`)).not.toBeNull();
    await page.screenshot({ path: `${SHOTS}/ranking-yourrank-540x960.png` });

    // The nickname survives a reload: the tab opens on the list.
    await page.reload();
    await waitForMainScreen(page);
    expect((await typed(page)).nicknameEnter).toBe(1);
    await tap(page, "tab4");
    await waitForControl(page, "rankingLayer2");
    // The bar copy's HOME tab leads back home.
    await tap(page, "rankTab1");
    await waitForControl(page, "homeLayer");
    expect(await rectOf(page, "rankTab1")).toBeNull();
  });

  it("looks right on a 390 × 844 phone", async ({ openGame }) => {
    const { page } = await openGame({ width: 390, height: 844 });
    await tap(page, "tab4");
    await waitForControl(page, "rankingLayer1");
    await typeNickname(page, "Tamer7");
    await page.screenshot({ path: `${SHOTS}/nickname-390x844.png` });
    await tap(page, "nickOkBtn");
    await waitForControl(page, "rankingLayer2", true, 10_000);
    await page.waitForFunction(() => window.pellorinTest!.g.playerServer.ranksLoaded, undefined, {
      timeout: 10_000,
    });
    await tap(page, "rankYourBtn");
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/ranking-yourrank-390x844.png` });
    await tap(page, "rankTop10Btn");
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/ranking-top10-390x844.png` });
  });

  it("deleting the account starts a new player without a page reload", async ({ openGame }) => {
    const { page } = await openGame({ width: 540, height: 960 });
    const before = await page.evaluate(() => {
      // A mark on `window` is lost when the page loads anew, so finding it afterwards proves that
      // the document stayed.
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
      const g = window.pellorinTest!.g;
      g.dataDict.set("Gold", 12345);
      g.dataDict.set("nicknameEnter", 1);
      return { device: g.platform.device.deviceId(), accCreate: g.dataDict.get("accountCreated") };
    });
    await page.evaluate(() => window.pellorinTest!.openAccountDeletion!());
    await waitForControl(page, "accDelBtn");
    await page.screenshot({ path: `${SHOTS}/account-deletion-540x960.png` });
    // Keeps the old game object so the wait below can tell the new game from it.
    await page.evaluate(() => {
      (window as unknown as { oldGame: unknown }).oldGame = window.pellorinTest!.g;
    });
    // Without a connection nothing is deleted: the popup says so and the game goes on.
    const offline = (route: Route) => route.abort("internetdisconnected");
    // Playwright asks the route added last first, so this one hides the handler from `openGame`
    // until it is removed.
    await page.context().route(/\/pellowick\/saveDel\.php/, offline);
    await tap(page, "accDelBtn");
    await page.waitForFunction(() => window.pellorinTest!.g.playerServer.deletion === "failed");
    // After the failed try the gold, the stored save and the running game must all still be there.
    expect(
      await page.evaluate(() => ({
        gold: window.pellorinTest!.g.dataDict.get("Gold"),
        saved: localStorage.getItem("saveGame") !== null,
        started: window.pellorinTest!.g.started,
      })),
    ).toEqual({ gold: 12345, saved: true, started: true });
    await page.screenshot({ path: `${SHOTS}/account-deletion-offline-540x960.png` });
    // Needs the same function that was registered; after this, deletions reach the earlier handler
    // again.
    await page.context().unroute(/\/pellowick\/saveDel\.php/, offline);
    await tap(page, "accDelBtn");
    // During the change the hook may be missing or still point to the old game. Waiting for a
    // different, ready game with its buy button on screen rules out both.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { oldGame: unknown };
        const hook = window.pellorinTest;
        return (
          hook !== undefined && hook.g !== w.oldGame && hook.ready && hook.rectOf("buyMonsterBtn") !== null
        );
      },
      undefined,
      { timeout: 30_000 },
    );
    const after = await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      return {
        sameDocument: (window as unknown as { sameDocument?: boolean }).sameDocument === true,
        newGame: g.newGame,
        gold: g.dataDict.get("Gold"),
        nicknameEnter: g.dataDict.get("nicknameEnter"),
        maxlvl: g.dataDict.get("maxLevel"),
        device: g.platform.device.deviceId(),
        saved: JSON.parse(localStorage.getItem("saveGame") ?? "{}").maxlvl,
        canvases: document.querySelectorAll("canvas").length,
      };
    });
    // The device id stays while the progress is gone. `saved: 1` shows the new game has already
    // written its own save, and a single canvas shows that the old one was removed.
    expect(after).toEqual({
      sameDocument: true,
      newGame: true,
      gold: 0,
      nicknameEnter: 0,
      maxlvl: 1,
      device: before.device,
      saved: 1,
      canvases: 1,
    });
  });
});
