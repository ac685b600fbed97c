// Prints every key of the record as a game with all its modules registers them, in the order
// they join: save name (on disk and on the wire), code name (what the code reads it by), start value ("first start" for the moment the game first started),
// owner, kind and range. The modules own their rows; this is the one place to read them all.
import { type KeyRow, startValueOf } from "../../src/core/state";
import { createGame } from "../../src/game";
import { createMemoryPlatform } from "../../src/platform/memory";

const g = createGame(createMemoryPlatform({ now: 0 }));
const startText = (r: KeyRow) =>
  typeof r.start === "function" ? "first start" : String(startValueOf(r, { now: 0 }));
const bound = (n: number) => (Math.abs(n) === Number.MAX_VALUE ? (n > 0 ? "max" : "-max") : String(n));
console.log("| save name | code name | start | owner | kind | min | max |");
console.log("|---|---|---|---|---|---|---|");
for (const r of g.dataDict.table.rows) {
  console.log(
    `| ${[r.key, r.code, startText(r), r.owner, r.kind, bound(r.min), bound(r.max)].join(" | ")} |`,
  );
}
