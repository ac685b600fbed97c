// Haptics and reminders through the phone's plugins.
import type { HapticsPlugin } from "@capacitor/haptics";
import { ImpactStyle } from "@capacitor/haptics";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { HapticKind, HapticsService, ReminderService } from "../types";

const IMPACT: Readonly<Record<HapticKind, ImpactStyle>> = {
  merge: ImpactStyle.Light,
  newMonster: ImpactStyle.Medium,
};

export function phoneHaptics(plugin: Pick<HapticsPlugin, "impact">): HapticsService {
  return {
    // The call is fire and forget: a rejected impact is swallowed here, so a failed vibration
    // neither reaches the game nor becomes an unhandled rejection.
    play: (kind) => void plugin.impact({ style: IMPACT[kind] }).catch(() => {}),
  };
}

type Notifications = Pick<
  LocalNotificationsPlugin,
  "checkPermissions" | "requestPermissions" | "schedule" | "getPending" | "cancel"
>;

export function phoneReminders(plugin: Notifications): ReminderService {
  // Cancels every pending notification by id, and skips the cancel call when there is none. Plugin
  // failures reject to the caller: `set` turns them into false, the public `clear` ignores them.
  const clear = async () => {
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0)
      await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  };
  return {
    async allow() {
      try {
        const now = await plugin.checkPermissions();
        if (now.display === "granted") return true;
        // A denied permission ends here without a request; only the remaining undecided states go
        // on to ask the player.
        if (now.display === "denied") return false;
        return (await plugin.requestPermissions()).display === "granted";
      } catch {
        return false;
      }
    },
    async set(reminders) {
      try {
        // Never prompts, unlike `allow`. Checking before `clear` also means that without
        // permission the pending reminders are left untouched.
        if ((await plugin.checkPermissions()).display !== "granted") return false;
        // The given list replaces whatever is pending rather than adding to it, so an empty list
        // simply cancels everything and reports true.
        await clear();
        if (reminders.length === 0) return true;
        await plugin.schedule({
          notifications: reminders.map((r) => ({
            id: r.id,
            title: r.title,
            body: r.body,
            // An inexact alarm is enough for a reminder and asks the player for no extra right.
            schedule: { at: new Date(r.at), allowWhileIdle: true },
            isExactNotification: false,
          })),
        });
        return true;
      } catch {
        return false;
      }
    },
    async clear() {
      await clear().catch(() => {});
    },
  };
}
