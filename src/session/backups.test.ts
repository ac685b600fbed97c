/*
 * Drives the backup list through a started test game: by the timer, by direct calls, by reset
 * events and by restores. What was kept is read back with listBackups, whose entries hold the save
 * as text, so a test parses that text to see which state of the game it caught. In the text the
 * level is called lvl, while the record is set through level. Several tests change the game
 * between backups on purpose, because an unchanged save is not stored twice.
 */
import { describe, expect, it } from "vitest";
import { BACKUP_EVERY_MS, BACKUPS_KEPT } from "../content/balance";
import { SAVE_ITEM } from "../core/save";
import { advance } from "../game";
import { tamerReset } from "../progression/resets";
import { startTestGame } from "../testing";
import { BACKUP_ITEM, type BackupReason, keepBackup, listBackups, restoreBackup } from "./backups";

/** "minute:kind" → the backups kept at those minutes of one game, newest first, as "minute:kind". */
async function keepAt(steps: string[]): Promise<string[]> {
  const g = await startTestGame();
  const start = g.now();
  let at = 0;
  for (const [i, s] of steps.entries()) {
    const [minute, reason] = s.split(":");
    // The clock is moved by a distance, not set to a time: from minute 10 to minute 20 it gets
    // 1,200,000 − 600,000 = 600,000 ms.
    g.platform.clock.advance?.(Number(minute) * 60_000 - at);
    at = Number(minute) * 60_000;
    // Something changes between two backups, or the second would be the same save.
    g.dataDict.set("level", i + 1);
    keepBackup(g, reason as BackupReason);
  }
  // Reads the stored list instead of the results of keepBackup, which also returns true when it
  // skips a backup.
  return listBackups(g).map((b) => `${(b.at - start) / 60_000}:${b.reason}`);
}

const DAY = 24 * 60;

describe("backups of the save", () => {
  it("one is kept every ten minutes of play, the newest first, the last five at most", async () => {
    const g = await startTestGame();
    expect(listBackups(g)).toEqual([]);
    // Two periods more than the list can hold: levels 1 to 7 are backed up, and 1 and 2 drop off
    // the end.
    for (let i = 1; i <= BACKUPS_KEPT + 2; i++) {
      // Something changes between two backups, or the second would be the same save.
      g.dataDict.set("level", i);
      advance(g, BACKUP_EVERY_MS);
    }
    const list = listBackups(g);
    expect(list).toHaveLength(BACKUPS_KEPT);
    expect(list.map((b) => JSON.parse(b.text).lvl)).toEqual([7, 6, 5, 4, 3]);
    expect(list.every((b) => b.reason === "timer")).toBe(true);
  });

  // In the last case the sixth entry arrives at DAY + 30 and pushes out minute 0, since minute 10
  // is now the newest backup a day old. From then on minute 10 is passed over and the entry before
  // it goes: DAY + 0, then DAY + 10.
  it.each<[string, string[], string[]]>([
    [
      "a run of resets a minute apart keeps its first, and the history before it",
      [
        "0:timer",
        "10:timer",
        "20:timer",
        "30:timer",
        "40:reset",
        "41:reset",
        "42:reset",
        "43:reset",
        "44:reset",
      ],
      ["40:reset", "30:timer", "20:timer", "10:timer", "0:timer"],
    ],
    ["a reset ten minutes after the last is kept", ["0:reset", "10:reset"], ["10:reset", "0:reset"]],
    [
      "backups of other kinds do not hold each other back",
      ["0:timer", "1:reset", "2:import", "3:restore"],
      ["3:restore", "2:import", "1:reset", "0:timer"],
    ],
    [
      "the newest backup a day old stays when a busy hour fills the list",
      ["0:timer", "10:timer", ...[0, 10, 20, 30, 40, 50].map((m) => `${DAY + m}:timer`)],
      [`${DAY + 50}:timer`, `${DAY + 40}:timer`, `${DAY + 30}:timer`, `${DAY + 20}:timer`, "10:timer"],
    ],
  ])("%s", async (_, steps, kept) => {
    expect(await keepAt(steps)).toEqual(kept);
  });

  it("a reset is announced and the game before it is kept", async () => {
    const g = await startTestGame();
    g.dataDict.set("level", 321);
    g.events.emit("beforeReset");
    const [b] = listBackups(g);
    // No time has to pass: the listener runs inside emit, so the backup is already in the list.
    expect(b.reason).toBe("reset");
    expect(JSON.parse(b.text).lvl).toBe(321);
  });

  it("a tamer reset keeps the game as it was before the levels go", async () => {
    const g = await startTestGame();
    g.dataDict.set("level", 250);
    // Holds only while the reset emits beforeReset ahead of lowering the level; emitted later, the
    // backup would show the lowered level.
    expect(tamerReset(g)).toBe(true);
    expect(g.dataDict.get("level")).toBeLessThan(250);
    const [b] = listBackups(g);
    expect([b.reason, JSON.parse(b.text).lvl]).toEqual(["reset", 250]);
  });

  it("an unchanged game adds no copy of the newest backup", async () => {
    const g = await startTestGame();
    expect(keepBackup(g, "timer")).toBe(true);
    // True here means that nothing failed, not that an entry was added; the length below tells the
    // two apart.
    expect(keepBackup(g, "timer")).toBe(true);
    expect(listBackups(g)).toHaveLength(1);
  });

  it("restoring brings the backed-up game back and keeps the game it replaces", async () => {
    const g = await startTestGame();
    g.field[2] = 9;
    g.dataDict.set("tameStones", 3);
    keepBackup(g, "timer");
    g.field[2] = 0;
    g.dataDict.set("tameStones", 50);
    // Place 0 is looked up before the restore puts its own backup in front, so it still means the
    // timer backup.
    expect(restoreBackup(g, 0)).toBe("restored");
    expect(g.field[2]).toBe(9);
    expect(g.dataDict.get("tameStones")).toBe(3);
    // The restored record must also be in the stored save, not just in memory, or a restart would
    // bring the replaced game back.
    expect(JSON.parse(g.platform.storage.getItem(SAVE_ITEM)!).tameStones).toBe(3);
    const [newest, older] = listBackups(g);
    expect(newest.reason).toBe("restore");
    expect(JSON.parse(newest.text).tameStones).toBe(50);
    expect(JSON.parse(older.text).tameStones).toBe(3);
  });

  it("the backup the player was asked about is restored, though a newer one was kept meanwhile", async () => {
    const g = await startTestGame();
    g.dataDict.set("level", 1450);
    keepBackup(g, "reset");
    const [asked] = listBackups(g);
    g.dataDict.set("level", 3);
    // The timer's backup takes place 0 and moves the asked one to place 1, so restoring by number
    // would now bring back level 3.
    advance(g, BACKUP_EVERY_MS);
    expect(listBackups(g)[0].reason).toBe("timer");
    expect(restoreBackup(g, asked)).toBe("restored");
    expect(g.dataDict.get("level")).toBe(1450);
    // The text still matches, but the time is 1 ms off; both must agree for a backup to be found.
    expect(restoreBackup(g, { ...asked, at: asked.at + 1 })).toBe("missing");
  });

  it.each([
    ["a missing backup", "[]", "missing"],
    [
      "a backup whose text is no save",
      JSON.stringify([{ at: 1, reason: "timer", text: "{broken" }]),
      "unreadable",
    ],
  ])("%s is not restored and changes nothing", async (_, list, result) => {
    const g = await startTestGame();
    g.platform.storage.setItem(BACKUP_ITEM, list);
    const before = g.dataDict.toJSON();
    // Both results are returned before the game is backed up or replaced, so the record stays as
    // it was.
    expect(restoreBackup(g, 0)).toBe(result);
    expect(g.dataDict.toJSON()).toBe(before);
  });

  it("a damaged backup list reads as none and the next backup starts it again", async () => {
    const g = await startTestGame();
    g.platform.storage.setItem(BACKUP_ITEM, "not a list");
    expect(listBackups(g)).toEqual([]);
    // The unreadable text counts as an empty list, and this write replaces it with a list of one.
    keepBackup(g, "reset");
    expect(listBackups(g).map((b) => b.reason)).toEqual(["reset"]);
  });
});
