import { describe, expect, it } from "vitest";
import type { Reminder, ReminderService } from "../platform/types";
import { startTestGame } from "../testing";
import {
  clearReminders,
  nextDayStart,
  REMINDER_IDS,
  remindersOn,
  remindOnLeave,
  setReminders,
} from "./reminders";

const HOUR = 3_600_000;

/** The phone's notifications as the game sees them: what is set now, and a player who may refuse. */
function phoneNotifications() {
  let refused = false;
  const service: ReminderService & { scheduled: Reminder[]; refuse(v: boolean): void } = {
    scheduled: [],
    refuse: (v) => void (refused = v),
    allow: async () => !refused,
    async set(list) {
      // Each call replaces the whole list, and the copy keeps later changes to the caller's array
      // out of it.
      service.scheduled = [...list];
      return true;
    },
    async clear() {
      service.scheduled = [];
    },
  };
  return service;
}

async function gameWithReminders() {
  const g = await startTestGame();
  const reminders = phoneNotifications();
  g.platform.reminders = reminders;
  // What the screens call when the game goes to the background and comes back.
  return { g, reminders, hide: () => remindOnLeave(g), show: (_ms = 0) => clearReminders(g) };
}

describe("reminders", () => {
  it("are off for a new player: leaving sets none", async () => {
    const { g, reminders, hide } = await gameWithReminders();
    expect(remindersOn(g)).toBe(false);
    hide();
    await Promise.resolve();
    expect(reminders.scheduled).toEqual([]);
  });

  it("once on, leaving sets the full day and the next daily reward on the phone's clock; coming back takes them back", async () => {
    const { g, reminders, hide, show } = await gameWithReminders();
    expect(await setReminders(g, true)).toBe(true);
    expect(g.dataDict.get("remindersOn")).toBe(1);
    // A phone clock two hours behind the game's (server) time: the reminders follow the phone's.
    g.platform.clock.jumpDevice?.(-2 * HOUR);
    hide();
    await Promise.resolve();
    const device = g.platform.clock.now();
    // Sorted by id, so the order in which the reminders were set does not matter.
    const byId = [...reminders.scheduled].sort((a, b) => a.id - b.id);
    // Times are compared as distances from the phone's clock; reminders set on game time would lie
    // two hours too far ahead. The daily one keeps the span that game time has left until
    // midnight, counted from the phone's now.
    expect(byId.map((r) => [r.id, r.at - device, r.body])).toEqual([
      [REMINDER_IDS.fullDay, 24 * HOUR, "your monsters have farmed a full day"],
      [REMINDER_IDS.dailyReward, nextDayStart(g.now()) - g.now(), "your daily reward is ready"],
    ]);
    show(60_000);
    await Promise.resolve();
    expect(reminders.scheduled).toEqual([]);
  });

  it("stay off when the phone refuses notifications, and turning them off takes every one back", async () => {
    const { g, reminders, hide } = await gameWithReminders();
    reminders.refuse(true);
    expect(await setReminders(g, true)).toBe(false);
    expect(remindersOn(g)).toBe(false);
    reminders.refuse(false);
    await setReminders(g, true);
    hide();
    await Promise.resolve();
    expect(reminders.scheduled).toHaveLength(2);
    // The result is whether reminders are on afterwards, so false is the expected answer to
    // turning them off. The two set just before give it something to take back.
    expect(await setReminders(g, false)).toBe(false);
    expect([remindersOn(g), reminders.scheduled]).toEqual([false, []]);
  });

  it("the next day starts at the following local midnight", () => {
    // Built from local date parts, so the test holds in any time zone.
    const late = new Date(2026, 4, 3, 23, 59).getTime();
    expect(nextDayStart(late)).toBe(new Date(2026, 4, 4).getTime());
    // Midnight itself already belongs to the new day, so the answer is the midnight after it, not
    // the same moment.
    expect(nextDayStart(new Date(2026, 4, 4).getTime())).toBe(new Date(2026, 4, 5).getTime());
  });
});
