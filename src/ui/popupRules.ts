// Which popup requests show at once, which wait their turn, and which join one already waiting.
// Kept free of Phaser so the rules can be checked in Node; `navigation.ts` applies them.
//
// A popup that brings news the player did not just ask for (a new monster, a dragon's reward,
// the welcome back) waits for the home view with nothing in front of it: landing over another
// view or popup it would take the tap meant for that screen. A popup that answers the tap just
// made (a summon's result, a time warp's payout, "no video") shows over whatever view is up.
import { joinRaidRewards } from "../activities/raids";
import type { PopupRequest } from "../core/messages";
import { HOME_VIEW } from "./tapRules";

export type PopupKind = "news" | "answer";

export function popupKind(r: PopupRequest): PopupKind {
  switch (r.name) {
    case "newMonsterPopup":
    case "starHelp":
    case "raidRewards":
      return "news";
    case "offlineIncome":
      // The welcome back is news; a time warp answers the tap that bought it.
      return r.data.mode === "offline" ? "news" : "answer";
    default:
      return "answer";
  }
}

export interface PopupScreen {
  /** The view shown. */
  view: string | null;
  /** The popup shown or about to appear, as it was asked for. */
  front: PopupRequest | null;
  /** Whether the shown popup redraws itself for a new request of its own name. */
  frontReplacesItself: boolean;
}

export type Placement =
  /** Open it now. */
  | { do: "show" }
  /** The popup in front redraws itself with the request. */
  | { do: "replace" }
  /** Nothing new: the same is shown or waiting. */
  | { do: "drop" }
  /** Wait at the end of the queue. */
  | { do: "queue" }
  /** Becomes one with the request waiting at `index`. */
  | { do: "join"; index: number; joined: PopupRequest };

/** Whether two requests would show the same thing. */
export function sameRequest(a: PopupRequest, b: PopupRequest): boolean {
  if (a.name !== b.name) return false;
  if (a.data === undefined || b.data === undefined) return a.data === b.data;
  return JSON.stringify(a.data) === JSON.stringify(b.data);
}

/** Rewards that follow each other are told in one popup: `b` joined to a waiting `a`, or null. */
function joined(a: PopupRequest, b: PopupRequest): PopupRequest | null {
  if (a.name === "raidRewards" && b.name === "raidRewards") {
    return { name: "raidRewards", data: joinRaidRewards(a.data, b.data) };
  }
  return null;
}

/** Whether `r` may open now on this screen. */
export function mayShow(screen: PopupScreen, r: PopupRequest): boolean {
  if (screen.front !== null) return false;
  return popupKind(r) === "answer" || screen.view === HOME_VIEW;
}

/** What becomes of a new request, given the screen and the requests already waiting. */
export function placeRequest(
  screen: PopupScreen,
  queue: readonly PopupRequest[],
  r: PopupRequest,
): Placement {
  const { front } = screen;
  if (front !== null && sameRequest(front, r)) return { do: "drop" };
  if (front !== null && front.name === r.name && screen.frontReplacesItself) return { do: "replace" };
  if (queue.some((q) => sameRequest(q, r))) return { do: "drop" };
  for (let index = 0; index < queue.length; index++) {
    const j = joined(queue[index], r);
    if (j) return { do: "join", index, joined: j };
  }
  return mayShow(screen, r) ? { do: "show" } : { do: "queue" };
}

/** The waiting request to open now (its index in the queue), or -1 while none may. */
export function nextRequest(screen: PopupScreen, queue: readonly PopupRequest[]): number {
  if (screen.front !== null) return -1;
  return queue.findIndex((r) => mayShow(screen, r));
}
