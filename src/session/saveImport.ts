// Loading a pasted save code: refused with its reason, changing nothing, unless it is whole and
// a save of this game; the game as it stood is kept as a backup first.
import type { Game } from "../core/context";
import { keepBackup } from "./backups";
import { replaceBlocked, replaceRecord } from "./replaceRecord";
import { type CodeError, readSaveCode, SaveCodeError } from "./saveCode";

export type ImportResult = { ok: true } | { ok: false; reason: CodeError | "notSaving" };

export function importSaveCode(g: Game, code: string): ImportResult {
  let record: ReturnType<typeof readSaveCode>["record"];
  try {
    record = readSaveCode(code).record;
  } catch (e) {
    if (e instanceof SaveCodeError) return { ok: false, reason: e.reason };
    throw e;
  }
  if (replaceBlocked(g)) return { ok: false, reason: "notSaving" };
  keepBackup(g, "import");
  return replaceRecord(g, record) ? { ok: true } : { ok: false, reason: "notSaving" };
}
