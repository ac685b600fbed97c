// Stand-ins for the phone's back button and reminders, so the browser runs the same paths: the
// back button is pressed from code (a browser has none of its own), and reminders are kept in a
// list instead of being handed to the phone.
import type { BackButtonService, Reminder, ReminderService } from "../types";

export interface LocalBackButton extends BackButtonService {
  /** Presses the button, as the phone's would. */
  press(): void;
  /** How often the game asked to leave. */
  readonly exits: number;
}

export function createLocalBackButton(): LocalBackButton {
  const listeners = new Set<() => void>();
  let exits = 0;
  return {
    onBack(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    exit() {
      exits += 1;
    },
    press() {
      for (const l of [...listeners]) l();
    },
    get exits() {
      return exits;
    },
  };
}

export interface LocalReminders extends ReminderService {
  /** The reminders set now, by time. */
  readonly scheduled: readonly Reminder[];
  /** Acts as a player who refuses notifications. */
  refuse(refused: boolean): void;
}

export function createLocalReminders(): LocalReminders {
  let scheduled: Reminder[] = [];
  let refused = false;
  return {
    get scheduled() {
      return scheduled;
    },
    refuse(v) {
      refused = v;
    },
    allow: async () => !refused,
    async set(list) {
      if (refused) return false;
      scheduled = [...list].sort((a, b) => a.at - b.at);
      return true;
    },
    async clear() {
      scheduled = [];
    },
  };
}
