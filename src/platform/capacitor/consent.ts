// The phone's consent: Google's consent flow through the ad plugin (consent information updated
// every launch, its form when it is required, the privacy options page when it asks for one)
// and, on iOS, the tracking permission. It serves the start's consent steps, which keep their
// own order and waits; what the steps end with gates the ads and the attribution.
import type { AdMobPlugin, AdmobConsentInfo } from "@capacitor-community/admob";
import type { AppTrackingTransparencyPlugin } from "capacitor-plugin-app-tracking-transparency";
import type {
  ConsentService,
  ConsentSteps,
  DevicePlatform,
  PrivacyOptionsService,
  TrackingStatus,
} from "../types";

export interface PhoneConsent {
  consent: ConsentService;
  privacy: PrivacyOptionsService;
  /** Resolves once the steps this launch needs are done: may ads be requested? */
  adsAllowed: Promise<boolean>;
  /** …and may the player be tracked (ads allowed, and on iOS the tracking permission given)? */
  trackingAllowed: Promise<boolean>;
}

type Ump = Pick<AdMobPlugin, "requestConsentInfo" | "showConsentForm" | "showPrivacyOptionsForm">;
type Att = Pick<AppTrackingTransparencyPlugin, "getStatus" | "requestPermission">;

export function createPhoneConsent(ump: Ump, att: Att, platform: DevicePlatform): PhoneConsent {
  const ios = platform === "ios";
  let info: AdmobConsentInfo | null = null;
  let tracking: TrackingStatus = ios ? "notDetermined" : "authorized";
  let formDone = false;
  let trackingDone = false;
  let settle: (ads: boolean, track: boolean) => void = () => {};
  const settled = new Promise<[boolean, boolean]>((resolve) => {
    settle = (ads, track) => resolve([ads, track]);
  });
  const formNeeded = () => info?.status === "REQUIRED" && info.isConsentFormAvailable !== false;
  const check = () => {
    if (!info) return;
    if (formNeeded() && !formDone) return;
    if (ios && tracking === "notDetermined" && !trackingDone) return;
    settle(info.canRequestAds, info.canRequestAds && tracking === "authorized");
  };

  const steps: ConsentSteps = {
    async initialise() {
      try {
        info = await ump.requestConsentInfo();
        if (ios) tracking = (await att.getStatus()).status;
      } catch (e) {
        settle(false, false);
        throw e;
      }
      check();
    },
    inEeaOrUnknown: () => formNeeded(),
    trackingStatus: () => tracking,
    async requestTracking() {
      try {
        tracking = (await att.requestPermission()).status;
        return tracking;
      } finally {
        trackingDone = true;
        check();
      }
    },
    async showForm() {
      try {
        info = await ump.showConsentForm();
        return { canTrack: info.canRequestAds };
      } finally {
        formDone = true;
        check();
      }
    },
  };

  return {
    consent: {
      steps,
      // Only used without steps; the steps above are the phone's way.
      async request() {
        await steps.initialise();
        if (ios && tracking === "notDetermined") await steps.requestTracking();
        if (formNeeded()) await steps.showForm();
        return { canTrack: (await settled)[1] };
      },
    },
    privacy: {
      required: () => info?.privacyOptionsRequirementStatus === "REQUIRED",
      async show() {
        await ump.showPrivacyOptionsForm();
        info = await ump.requestConsentInfo().catch(() => info);
      },
    },
    adsAllowed: settled.then(([ads]) => ads),
    trackingAllowed: settled.then(([, track]) => track),
  };
}
