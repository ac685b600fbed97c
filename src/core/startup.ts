// Startup: load or create the record, complete it and rebuild the arrays.
import { rebuildArrays } from "./arrays";
import { clockHooks } from "./clock";
import type { Game } from "./context";
import { saveLocal } from "./save";
import { completeRecord, StateRecordError } from "./state";

export const SAVE_ITEM = "saveGame";

export async function runStartup(g: Game): Promise<void> {
  const text = g.platform.storage.getItem(SAVE_ITEM);
  g.newGame = text === null;
  if (text !== null) {
    try {
      g.dataDict.fromJSON(text);
    } catch (e) {
      if (!(e instanceof StateRecordError)) throw e;
      g.dataDict.clear();
    }
  }
  completeRecord(g.dataDict, { now: g.now() });
  rebuildArrays(g);
  clockHooks(g).save.push(saveLocal);
  g.started = true;
}
