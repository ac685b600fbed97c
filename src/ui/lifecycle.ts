// The page going to the background and coming back: save when hidden; when shown again, pay the
// time away (a minute or more) and let the clock check the day at once.
import { onResume, saveNow } from "../core/clock";
import type { Game } from "../core/context";
import { markHidden, payTimeAway } from "../session/offline";
import { clearReminders, remindOnLeave } from "../session/reminders";

export type VisibilitySource = (listener: (hidden: boolean, hiddenMs: number) => void) => () => void;

export function watchLifecycle(g: Game, source: VisibilitySource): () => void {
  return source((hidden, hiddenMs) => {
    if (hidden) {
      markHidden(g);
      saveNow(g);
      remindOnLeave(g);
      return;
    }
    clearReminders(g);
    onResume(g);
    // The payout asks for its popup itself; a short absence pays nothing here.
    void payTimeAway(g, hiddenMs).catch(() => null);
  });
}
