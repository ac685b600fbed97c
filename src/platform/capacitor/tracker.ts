// Attribution through the attribution plugin behind the game's TrackerService. The SDK starts
// only once the consent steps allow tracking; events tracked before then wait (a bounded
// number), and are dropped if tracking is not allowed.
import type { AppsFlyerPlugin } from "appsflyer-capacitor-plugin";
import type { TrackerService } from "../types";

/** Events kept while the consent is still open. */
export const TRACKER_QUEUE_LIMIT = 100;

export interface AttributionOptions {
  /** The App Store's numeric app id (iOS; the SDK ignores it on Android). */
  appId: string;
  /** Resolves with whether the player allowed tracking. */
  allowed: Promise<boolean>;
}

type Params = Record<string, string | number>;

export function createAttributionTracker(
  plugin: Pick<AppsFlyerPlugin, "initSDK" | "logEvent">,
  options: AttributionOptions,
): TrackerService {
  let state: "waiting" | "running" | "off" = "waiting";
  let starting = false;
  const queue: { event: string; params?: Params }[] = [];
  const send = (event: string, params?: Params) =>
    void plugin.logEvent({ eventName: event, eventValue: params ?? {} }).catch(() => {
      // A lost event changes nothing in the game.
    });

  async function run(devKey: string): Promise<void> {
    const allowed = await options.allowed.catch(() => false);
    if (!allowed) {
      state = "off";
      queue.length = 0;
      return;
    }
    try {
      await plugin.initSDK({
        devKey,
        appID: options.appId,
        isDebug: false,
        registerConversionListener: false,
        registerOnDeepLink: false,
      });
    } catch {
      state = "off";
      queue.length = 0;
      return;
    }
    state = "running";
    for (const e of queue.splice(0)) send(e.event, e.params);
  }

  return {
    start(devKey) {
      if (starting) return;
      starting = true;
      void run(devKey);
    },
    track(event, params) {
      if (state === "running") send(event, params);
      else if (state === "waiting" && queue.length < TRACKER_QUEUE_LIMIT)
        queue.push(params ? { event, params: { ...params } } : { event });
    },
  };
}
