// Popup requests from logic: sent at once while the screens listen, kept for them until then.
import type { Game } from "./context";
import type { PopupRequest } from "./messages";

declare module "./context" {
  interface GameEvents {
    /** Logic asks the screen to open a popup. */
    popup: PopupRequest;
  }
}

declare module "./context" {
  interface GameSlices {
    /** Popups asked for before any screen listens (during startup), kept for the first screen. */
    popupQueue: PopupRequest[];
  }
}

/** Asks the screens to open a popup; while none listens yet the request waits for them. */
export function requestPopup(g: Game, request: PopupRequest): void {
  if ((g.events.all.get("popup")?.length ?? 0) > 0) {
    g.events.emit("popup", request);
    return;
  }
  g.popupQueue.push(request);
}

/** The requests made before the screens listened, oldest first; each is handed out once. */
export function takeQueuedPopups(g: Game): PopupRequest[] {
  const list = g.popupQueue;
  g.popupQueue = [];
  return list;
}
