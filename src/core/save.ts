// The local save: the whole record as one JSON text under "saveGame".
import { storeArrays } from "./arrays";
import type { Game } from "./context";

export function saveLocal(g: Game): void {
  storeArrays(g);
  g.dataDict.set("lastOnline", g.now());
  g.platform.storage.setItem("saveGame", g.dataDict.toJSON());
  g.events.emit("saved");
}
