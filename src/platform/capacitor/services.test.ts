// The phone adapters on their plugins' own JavaScript, the native side a recorded fake bridge that
// answers and sends events in the plugins' shapes.
import { afterEach, describe, expect, it } from "vitest";
import { type FakeBridge, installNativeBridge, NEVER } from "./fakeNativeBridge";

/**
 * Set by onPhone and read by the hook below, so a test never has to uninstall the bridge itself.
 */
let bridge: FakeBridge | null = null;
// Runs after a failed test too, so a broken expectation doesn't leave its bridge installed for the
// next test.
afterEach(() => {
  bridge?.uninstall();
  bridge = null;
});

/**
 * Call this before importing a plugin package or an adapter, as the tests do: the bridge is then
 * in place when their module code first runs.
 */
async function onPhone(platform: "android" | "ios", _plugins?: unknown) {
  bridge = installNativeBridge(platform);
  return bridge;
}
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One await of it therefore lets a whole chain of resolved promises finish, where
 * awaiting a resolved promise would advance it by only a step.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

const AF = { AppsFlyerPlugin: ["initSDK", "logEvent"] };
/**
 * The defaults describe a player who needs no form and may see ads. The overrides are spread last
 * and win, so consentInfo({ canRequestAds: false }) changes that one field and keeps the other
 * three.
 */
const consentInfo = (o: Partial<Record<string, unknown>>) => ({
  status: "NOT_REQUIRED",
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
  ...o,
});

describe("attribution on the attribution plugin", () => {
  it("waits for consent, starts with the keys, then sends the waiting and later events with their values", async () => {
    const b = await onPhone("android", AF);
    b.answer("AppsFlyerPlugin", "initSDK", { res: "ok" });
    b.answer("AppsFlyerPlugin", "logEvent", { res: "ok" });
    const { AppsFlyer } = await import("appsflyer-capacitor-plugin");
    const { createAttributionTracker } = await import("./tracker");
    // The promise executor below runs synchronously, so this holds the real resolver by the time
    // the tracker exists. The empty function only gives the variable a value until then.
    let allow: (v: boolean) => void = () => {};
    const tracker = createAttributionTracker(AppsFlyer, {
      appId: "1234567890",
      allowed: new Promise((r) => (allow = r)),
    });
    // The start comes before the player's answer: run waits on allowed, the state stays "waiting",
    // and the event tracked next goes into the queue.
    tracker.start("PellorinLocalDevKey000");
    tracker.track("rv_finish");
    await turn();
    // Not even initSDK may be called while the consent is open, so the whole list of calls has to
    // be empty, not just the logEvent calls.
    expect(b.methods("AppsFlyerPlugin")).toEqual([]);
    allow(true);
    await turn();
    // The SDK has started by now and the state is "running", so this event goes straight to the
    // plugin without passing through the queue.
    tracker.track("af_purchase", { af_currency: "EUR", af_revenue: 4.99 });
    await turn();
    // The order is part of the check: the SDK starts first, the queued event follows, and the
    // later one comes last. An event tracked without parameters arrives with an empty object as
    // its value.
    expect(b.calls.map((c) => [c.method, c.options])).toEqual([
      [
        "initSDK",
        {
          devKey: "PellorinLocalDevKey000",
          appID: "1234567890",
          isDebug: false,
          registerConversionListener: false,
          registerOnDeepLink: false,
        },
      ],
      ["logEvent", { eventName: "rv_finish", eventValue: {} }],
      ["logEvent", { eventName: "af_purchase", eventValue: { af_currency: "EUR", af_revenue: 4.99 } }],
    ]);
  });

  // Both rows end in the state "off" by different routes. In the first, allowed is false and
  // initSDK is never reached; in the second, consent is given but initSDK rejects.
  it.each([
    ["tracking is declined", false, undefined],
    ["the SDK fails to start", true, "init"],
  ])("sends nothing when %s", async (_name, allowed, failing) => {
    const b = await onPhone("android", AF);
    b.answer("AppsFlyerPlugin", "initSDK", () => {
      if (failing) throw new Error("bad dev key");
      return { res: "ok" };
    });
    const { AppsFlyer } = await import("appsflyer-capacitor-plugin");
    const { createAttributionTracker } = await import("./tracker");
    const tracker = createAttributionTracker(AppsFlyer, { appId: "1", allowed: Promise.resolve(allowed) });
    // Tracking works before start, because the tracker begins in the state "waiting". This event
    // is queued and then thrown away when the state turns to "off".
    tracker.track("purch_succ");
    tracker.start("PellorinLocalDevKey000");
    await turn();
    // In the state "off" track neither sends nor queues, so an event that comes after the refusal
    // or the failure is lost as well.
    tracker.track("real_val");
    await turn();
    // Only logEvent is counted, since the row with the failing SDK does make an initSDK call.
    expect(b.methods("AppsFlyerPlugin").filter((m) => m === "logEvent")).toEqual([]);
  });
});

describe("consent on the ad plugin's consent flow and the tracking permission", () => {
  const plugins = {
    AdMob: ["requestConsentInfo", "showConsentForm", "showPrivacyOptionsForm"],
    AppTrackingTransparency: ["getStatus", "requestPermission"],
  };

  // Hands back a function that creates the adapter, not the adapter itself, so that a test can set
  // the bridge's answers first.
  async function consentOn(platform: "android" | "ios") {
    const b = await onPhone(platform, plugins);
    const { AdMob } = await import("@capacitor-community/admob");
    const { AppTrackingTransparency } = await import("capacitor-plugin-app-tracking-transparency");
    const { createPhoneConsent } = await import("./consent");
    return { b, phone: () => createPhoneConsent(AdMob, AppTrackingTransparency, platform) };
  }

  it("in the EEA: updates every launch, shows the form, allows ads and tracking after it, offers the privacy options", async () => {
    const { b, phone } = await consentOn("android");
    // Ads are not yet allowed in this answer; only the form's answer below turns canRequestAds to
    // true.
    b.answer(
      "AdMob",
      "requestConsentInfo",
      consentInfo({
        status: "REQUIRED",
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: "REQUIRED",
      }),
    );
    b.answer(
      "AdMob",
      "showConsentForm",
      consentInfo({ status: "OBTAINED", canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" }),
    );
    const c = phone();
    // The steps are optional on the consent service's type (the browser's local consent has none),
    // hence the assertion.
    const steps = c.consent.steps!;
    await steps.initialise();
    expect(steps.inEeaOrUnknown()).toBe(true);
    // Starts as null so that a promise still waiting can be told from one that resolved to false.
    let ads: boolean | null = null;
    void c.adsAllowed.then((v) => (ads = v));
    await turn();
    // The update alone must not settle the decision while a required form is still unanswered.
    expect(ads).toBeNull();
    expect(await steps.showForm()).toEqual({ canTrack: true });
    expect([await c.adsAllowed, await c.trackingAllowed]).toEqual([true, true]);
    expect(c.privacy.required()).toBe(true);
    await c.privacy.show();
    // The second requestConsentInfo comes after the privacy options form, so the consent is read
    // afresh once the player may have changed it.
    expect(b.methods("AdMob")).toEqual([
      "requestConsentInfo",
      "showConsentForm",
      "showPrivacyOptionsForm",
      "requestConsentInfo",
    ]);
    // On Android the tracking decision comes without a single call to the iOS permission plugin.
    expect(b.methods("AppTrackingTransparency")).toEqual([]);
  });

  it("on iOS asks for tracking while undecided; a denial allows ads but no tracking", async () => {
    const { b, phone } = await consentOn("ios");
    // With the defaults no form is needed and ads may be requested, which leaves the system's
    // tracking permission as the only open question.
    b.answer("AdMob", "requestConsentInfo", consentInfo({}));
    b.answer("AppTrackingTransparency", "getStatus", { status: "notDetermined" });
    b.answer("AppTrackingTransparency", "requestPermission", { status: "denied" });
    const c = phone();
    const steps = c.consent.steps!;
    await steps.initialise();
    expect([steps.trackingStatus(), steps.inEeaOrUnknown()]).toEqual(["notDetermined", false]);
    expect(await steps.requestTracking()).toBe("denied");
    // The two decisions are separate: refusing the tracking permission must not take the ads away
    // with it.
    expect([await c.adsAllowed, await c.trackingAllowed]).toEqual([true, false]);
    expect(c.privacy.required()).toBe(false);
  });

  it("an update that fails allows neither; a form the player never answers keeps both waiting", async () => {
    const failing = await consentOn("android");
    failing.b.answer("AdMob", "requestConsentInfo", () => {
      throw new Error("network");
    });
    const c = failing.phone();
    await expect(c.consent.steps!.initialise()).rejects.toThrow();
    // Although initialise rejects, both promises resolve to false. Code that waits on them, as the
    // attribution tracker does on its allowed promise, gets an answer and can turn itself off.
    expect([await c.adsAllowed, await c.trackingAllowed]).toEqual([false, false]);

    const hanging = await consentOn("android");
    hanging.b.answer(
      "AdMob",
      "requestConsentInfo",
      consentInfo({ status: "REQUIRED", isConsentFormAvailable: true, canRequestAds: false }),
    );
    hanging.b.answer("AdMob", "showConsentForm", NEVER);
    const d = hanging.phone();
    await d.consent.steps!.initialise();
    // Not awaited, because the form's call is never answered and the test would hang here.
    void d.consent.steps!.showForm();
    // The callback sets this whatever value arrives, so false at the end means the promise is
    // still pending, not that ads were refused.
    let decided = false;
    void d.adsAllowed.then(() => (decided = true));
    await turn();
    expect(decided).toBe(false);
  });
});

describe("pause, resume and the back button on the app plugin", () => {
  it("pause and resume tell hidden and visible once, with the time away, whatever also reports it", async () => {
    const b = await onPhone("android", { App: ["exitApp"] });
    const { App } = await import("@capacitor/app");
    const { phoneVisibility } = await import("./lifecycle");
    // A clock moved by hand, in milliseconds, which makes the time away exact.
    let t = 1000;
    // A bare event target with a writable visibilityState is all this test needs of a document.
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const seen: [boolean, number][] = [];
    phoneVisibility(App, { document: doc, now: () => t })((hidden, ms) => seen.push([hidden, ms]));
    // Gives the plugin's listeners time to register; an event sent earlier could find nobody
    // listening.
    await turn();
    // The plugin reports the pause first and the document second, while on the way back the
    // document comes first. Either source may lead, and the second report of the same change has
    // to be ignored.
    b.send("App", "pause");
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    t += 90_000;
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    b.send("App", "resume");
    // Four reports give two calls. The clock goes from 1000 to 91000 between them, so the return
    // carries 90000 ms; going hidden carries 0.
    expect(seen).toEqual([
      [true, 0],
      [false, 90_000],
    ]);
  });

  it("a press of the back button reaches the listener, and leaving asks the app to exit", async () => {
    const b = await onPhone("android", { App: ["exitApp"] });
    b.answer("App", "exitApp", undefined);
    const { App } = await import("@capacitor/app");
    const { phoneBackButton } = await import("./lifecycle");
    const back = phoneBackButton(App);
    let presses = 0;
    const stop = back.onBack(() => presses++);
    // The listener must have reached the bridge before a press can be sent to it.
    await turn();
    b.send("App", "backButton", { canGoBack: false });
    expect(presses).toBe(1);
    back.exit();
    stop();
    // Neither exit nor stop is awaited above, so their native calls need this turn to reach the
    // bridge.
    await turn();
    expect(b.methods("App")).toEqual(["addListener:backButton", "exitApp", "removeListener"]);
  });
});

describe("haptics and reminders", () => {
  it("a merge and a new monster give a light and a medium impact", async () => {
    const b = await onPhone("android", { Haptics: ["impact"] });
    b.answer("Haptics", "impact", undefined);
    const { Haptics } = await import("@capacitor/haptics");
    const { phoneHaptics } = await import("./feel");
    const h = phoneHaptics(Haptics);
    h.play("merge");
    h.play("newMonster");
    // Neither play call is awaited, so this lets both reach the bridge before the calls are
    // compared.
    await turn();
    expect(b.calls.map((c) => c.options)).toEqual([{ style: "LIGHT" }, { style: "MEDIUM" }]);
  });

  const LN = {
    LocalNotifications: ["checkPermissions", "requestPermissions", "schedule", "getPending", "cancel"],
  };

  it("replaces the pending reminders with inexact ones at their moments, once allowed", async () => {
    const b = await onPhone("android", LN);
    b.answer("LocalNotifications", "checkPermissions", { display: "prompt" });
    // Granting also changes what checkPermissions answers from now on, as it would on a phone.
    // Without that, the check that set makes later would still see "prompt".
    b.answer("LocalNotifications", "requestPermissions", () => {
      b.answer("LocalNotifications", "checkPermissions", { display: "granted" });
      return { display: "granted" };
    });
    b.answer("LocalNotifications", "getPending", { notifications: [{ id: 1 }] });
    b.answer("LocalNotifications", "schedule", { notifications: [{ id: 1 }] });
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    const { phoneReminders } = await import("./feel");
    const r = phoneReminders(LocalNotifications);
    expect(await r.allow()).toBe(true);
    // Months count from zero in Date.UTC, so 11 is December: 26 December 2026, 09:00 UTC.
    const at = Date.UTC(2026, 11, 26, 9);
    expect(await r.set([{ id: 1, at, title: "Pellorin", body: "your daily reward is ready" }])).toBe(true);
    // The first two calls belong to allow and the other four to set, which checks the permission
    // again. The cancel has to come before the schedule: the old and the new reminder share the id
    // 1, so cancelling afterwards would remove the new one.
    expect(b.methods("LocalNotifications")).toEqual([
      "checkPermissions",
      "requestPermissions",
      "checkPermissions",
      "getPending",
      "cancel",
      "schedule",
    ]);
    // The schedule is the last call in the order checked above, so the final entry holds its
    // options.
    const scheduled = b.calls.at(-1)!.options as { notifications: Record<string, unknown>[] };
    expect(scheduled.notifications).toEqual([
      {
        id: 1,
        title: "Pellorin",
        body: "your daily reward is ready",
        schedule: { at: new Date(at), allowWhileIdle: true },
        isExactNotification: false,
      },
    ]);
  });

  it("sets nothing when notifications are refused, and a failing plugin reports false", async () => {
    const b = await onPhone("android", LN);
    b.answer("LocalNotifications", "checkPermissions", { display: "denied" });
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    const { phoneReminders } = await import("./feel");
    const r = phoneReminders(LocalNotifications);
    expect(await r.allow()).toBe(false);
    expect(await r.set([{ id: 2, at: 1, title: "t", body: "b" }])).toBe(false);
    // With the permission now granted, the next set gets past the check and reaches the failing
    // getPending. Its false then comes from the failure and not from the refusal.
    b.answer("LocalNotifications", "checkPermissions", { display: "granted" });
    b.answer("LocalNotifications", "getPending", () => {
      throw new Error("native failure");
    });
    expect(await r.set([{ id: 2, at: 1, title: "t", body: "b" }])).toBe(false);
    // Covers both attempts, the refused one and the failed one, since the bridge keeps its calls
    // for the whole test.
    expect(b.methods("LocalNotifications")).not.toContain("schedule");
  });
});

describe("rewarded videos on our plugin's native side", () => {
  it("calls the native methods and turns the native events into the game's, in their order", async () => {
    const b = await onPhone("android");
    for (const m of ["init", "loadAd", "showAd"]) b.answer("RewardedVideo", m, undefined);
    const { RewardedVideo, createPluginVideo } = await import("./rewarded");
    // The user id is passed as a function; its result is what appears in the init call below.
    const video = createPluginVideo(RewardedVideo, { adUnitId: "rwd1", userId: () => "5B894E95294BD8D6" });
    const events: unknown[] = [];
    video.onEvent((e) => events.push(e));
    await video.start("0a1b2c3d4");
    await turn();
    const info = { adUnitId: "rwd1", placementName: "warp" };
    // The loaded ad names no placement yet, and its event must not reach the game: the events
    // compared at the end contain nothing for it.
    b.send("RewardedVideo", "adLoaded", { adInfo: { adUnitId: "rwd1", placementName: null } });
    video.show({ placement: "warp", title: "Warp 15 minutes" });
    await turn();
    b.send("RewardedVideo", "adDisplayed", { adInfo: info });
    b.send("RewardedVideo", "adRewarded", { reward: { name: "warp", amount: 1 }, adInfo: info });
    b.send("RewardedVideo", "adClosed", { adInfo: info });
    await turn();
    // Listener registrations are left out, so the check holds however many there are. The second
    // loadAd comes after showAd without the game asking for it: the next video is loaded ahead.
    expect(
      b.calls.filter((c) => !c.method.startsWith("addListener")).map((c) => [c.method, c.options]),
    ).toEqual([
      ["init", { appKey: "0a1b2c3d4", userId: "5B894E95294BD8D6" }],
      ["loadAd", { adUnitId: "rwd1" }],
      ["showAd", { placementName: "warp", title: "Warp 15 minutes" }],
      ["loadAd", { adUnitId: "rwd1" }],
    ]);
    // Of the four native events only the reward and the closing reach the game, the reward first,
    // each with the placement the video was shown for.
    expect(events).toEqual([
      { type: "rewarded", placement: "warp" },
      { type: "closed", placement: "warp" },
    ]);
  });
});
