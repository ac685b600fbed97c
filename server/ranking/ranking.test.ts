import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RankEntry } from "../store/types";
import { cleanUpDatabases, RANKING_MAKERS, STORE_MAKERS } from "../test/databases";
import { ANSWER_LENGTH, layRankingAnswer, ownCell, rankingAnswer, topCell } from "./answer";

afterEach(cleanUpDatabases);

const entry = (n: number, level: number): RankEntry => ({
  deviceId: `dev${String(n).padStart(3, "0")}`,
  level,
  monster: 100 + n,
  hero: n % 7,
  name: `Name${n}`,
});

// Every ranking gives the same order: level, highest first, then the device id.
describe.each(RANKING_MAKERS)("$name ranking", (maker) => {
  beforeEach(({ skip }) => skip(maker.skipped !== undefined, maker.skipped));
  it("orders, moves and removes players, and answers with TOP 10 and YOUR RANK", async () => {
    const { store } = await STORE_MAKERS[0].open();
    const ranking = await maker.open(store);
    // 30 players: dev001 … dev030 at level 100 − n, so dev001 leads; dev015 and dev016 tie.
    const players = Array.from({ length: 30 }, (_, i) => entry(i + 1, 100 - (i + 1)));
    players[15] = { ...players[15], level: players[14].level };
    for (const p of players) await ranking.put(p);
    expect(await ranking.size()).toBe(30);
    expect(await ranking.position("dev001")).toBe(0);
    expect(await ranking.position("dev015")).toBe(14);
    expect(await ranking.position("dev016")).toBe(15);
    expect(await ranking.position("nobody")).toBeNull();

    // A new level moves the player; the row is replaced, not added.
    await ranking.put({ ...players[19], level: 1000 });
    expect(await ranking.position("dev020")).toBe(0);
    expect(await ranking.size()).toBe(30);
    await ranking.remove("dev020");
    expect(await ranking.position("dev021")).toBe(19);

    const cells = await rankingAnswer(ranking, "dev012");
    expect(cells).toHaveLength(ANSWER_LENGTH);
    expect(cells[0]).toBe(29);
    expect(cells[46]).toBe(12);
    expect(cells[47]).toBe(7);
    // TOP row 1 and the entry after the tenth.
    expect([cells[2], cells[13], cells[24], cells[35]]).toEqual([99, 101, 1, "Name1"]);
    expect([cells[12], cells[23], cells[34], cells[45]]).toEqual([89, 111, 4, "Name11"]);
    // YOUR RANK: ranks 7 … 16, the player's own at row 6.
    const row = (r: number) => [
      cells[ownCell.level + r],
      cells[ownCell.monster + r],
      cells[ownCell.hero + r],
      cells[ownCell.name + r],
    ];
    expect(row(1)).toEqual([93, 107, 0, "Name7"]);
    expect(row(6)).toEqual([88, 112, 5, "Name12"]);
    expect(row(10)).toEqual([85, 116, 2, "Name16"]); // tied with rank 15, after it by id
    await store.close();
  });
});

describe("the ranking answer", () => {
  const top = Array.from({ length: 3 }, (_, i) => entry(i + 1, 50 - i));
  it.each([
    ["a player not ranked", { rank: 0, level: 0, rows: [] }, 0, [0, 0, 0, ""]],
    // Rank 2: rows 1 … 3 are the ranks −3 … −1 and 0 (empty), row 4 is rank 1.
    ["a player near the top", { rank: 2, level: 49, rows: top }, -3, [0, 0, 0, ""]],
  ])("lays out %s with empty rows where nobody is", (_name, own, firstRank, firstRow) => {
    const cells = layRankingAnswer(3, top, own);
    expect(cells).toHaveLength(ANSWER_LENGTH);
    expect(cells[47]).toBe(own.rank > 0 ? firstRank : 0);
    expect([
      cells[ownCell.level + 1],
      cells[ownCell.monster + 1],
      cells[ownCell.hero + 1],
      cells[ownCell.name + 1],
    ]).toEqual(firstRow);
    // TOP rows 4 … 11 are empty; no cell of one block reaches into another.
    expect([cells[topCell.level + 4], cells[topCell.name + 11]]).toEqual([0, ""]);
  });

  it("puts rank 1 at YOUR RANK's row 6 only when the player leads, and never overlaps row 10 with the next column", () => {
    const rows = Array.from({ length: 10 }, (_, i) => entry(i + 1, 90 - i));
    const cells = layRankingAnswer(100, rows, { rank: 6, level: 85, rows });
    expect(cells[ownCell.level + 10]).toBe(81);
    expect(cells[ownCell.monster + 1]).toBe(101);
    expect(cells[ownCell.name + 10]).toBe("Name10");
    expect(cells[ownCell.level + 6]).toBe(85);
  });
});
