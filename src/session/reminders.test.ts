import { describe, expect, it } from "vitest";
import { createLocalReminders } from "../platform/local/phone";
import { startTestGame } from "../testing";
import { watchLifecycle } from "../ui/lifecycle";
import { nextDayStart, REMINDER_IDS, remindersOn, setReminders } from "./reminders";

const HOUR = 3_600_000;

async function gameWithReminders() {
  const g = await startTestGame();
  const reminders = createLocalReminders();
  g.platform.reminders = reminders;
  let tell: (hidden: boolean, ms: number) => void = () => {};
  watchLifecycle(g, (l) => {
    tell = l;
    return () => {};
  });
  return { g, reminders, hide: () => tell(true, 0), show: (ms = 0) => tell(false, ms) };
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
    const byId = [...reminders.scheduled].sort((a, b) => a.id - b.id);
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
    expect(await setReminders(g, false)).toBe(false);
    expect([remindersOn(g), reminders.scheduled]).toEqual([false, []]);
  });

  it("the next day starts at the following local midnight", () => {
    const late = new Date(2026, 4, 3, 23, 59).getTime();
    expect(nextDayStart(late)).toBe(new Date(2026, 4, 4).getTime());
    expect(nextDayStart(new Date(2026, 4, 4).getTime())).toBe(new Date(2026, 4, 5).getTime());
  });
});
