// Popup requests from logic: sent at once while the screens listen, kept for them until then.
import type { Game } from "./context";
import type { PopupRequest } from "./messages";

declare module "./context" {
  interface GameEvents {
    /** Logic asks the screen to open a popup. */
    popup: PopupRequest;
  }
}

/** Popups asked for before any screen listens (during startup), kept for the first screen. */
const queued = new WeakMap<Game, PopupRequest[]>();

/** Asks the screens to open a popup; while none listens yet the request waits for them. */
export function requestPopup(g: Game, request: PopupRequest): void {
  if ((g.events.all.get("popup")?.length ?? 0) > 0) {
    g.events.emit("popup", request);
    return;
  }
  const list = queued.get(g) ?? [];
  list.push(request);
  queued.set(g, list);
}

/** The requests made before the screens listened, oldest first; each is handed out once. */
export function takeQueuedPopups(g: Game): PopupRequest[] {
  const list = queued.get(g) ?? [];
  queued.delete(g);
  return list;
}
