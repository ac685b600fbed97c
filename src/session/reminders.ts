// Optional reminders (off by default, a switch in the settings): when the game goes to the
// background, one for the moment the time away reaches the offline cap and one for the next
// daily renewal; when it comes back they are taken back.
import { REMINDER_DAILY, REMINDER_FULL_DAY, REMINDER_TITLE } from "../content/phoneTexts";
import { OFFLINE_CAP_S } from "../content/rules";
import type { Game } from "../core/context";
import type { Reminder } from "../platform/types";

export const REMINDER_IDS = { fullDay: 1, dailyReward: 2 } as const;

export function remindersOn(g: Game): boolean {
  return g.dataDict.get("remindersOn") === 1;
}

/** Whether the platform can remind at all (the switch is shown only then). */
export function remindersAvailable(g: Game): boolean {
  return g.platform.reminders !== undefined;
}

/**
 * Turns reminders on or off. Turning on asks the phone to allow notifications first and stays
 * off when they are refused; resolves with the switch's new state.
 */
export async function setReminders(g: Game, on: boolean): Promise<boolean> {
  const service = g.platform.reminders;
  if (!service) return false;
  if (on && !(await service.allow().catch(() => false))) return remindersOn(g);
  if (remindersOn(g) !== on) {
    g.dataDict.set("remindersOn", on ? 1 : 0);
    g.events.emit("settings");
  }
  if (!on) await service.clear().catch(() => {});
  return on;
}

/** The start of the next local day after the moment `ms` (when the daily rewards renew). */
export function nextDayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** The reminders for a player leaving now, in the device clock's time. */
export function reminderPlan(g: Game): Reminder[] {
  // Reminders fire on the phone's clock; game time may run on the server's.
  const device = g.platform.clock.now();
  const toDevice = (gameMs: number) => device + (gameMs - g.now());
  const fullDay = toDevice(g.now() + OFFLINE_CAP_S * 1000);
  const daily = toDevice(nextDayStart(g.now()));
  return [
    { id: REMINDER_IDS.fullDay, at: fullDay, title: REMINDER_TITLE, body: REMINDER_FULL_DAY },
    { id: REMINDER_IDS.dailyReward, at: daily, title: REMINDER_TITLE, body: REMINDER_DAILY },
  ];
}

/** The game went to the background. */
export function remindOnLeave(g: Game): void {
  if (!remindersOn(g) || !g.platform.reminders) return;
  void g.platform.reminders.set(reminderPlan(g)).catch(() => false);
}

/** The game is back: what was set for the absence is taken back. */
export function clearReminders(g: Game): void {
  if (!remindersOn(g) || !g.platform.reminders) return;
  void g.platform.reminders.clear().catch(() => {});
}
