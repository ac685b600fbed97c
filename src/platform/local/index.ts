// Working stand-ins for the phone-only services, good enough to play with in a browser.
import { createLocalConsent, type LocalConsent } from "./consent";
import {
  createLocalBackButton,
  createLocalReminders,
  type LocalBackButton,
  type LocalReminders,
} from "./phone";
import { createLocalTracker, type LocalTracker } from "./tracker";
import { createLocalVideo, type LocalVideo } from "./video";

export * from "./consent";
export * from "./phone";
// shop: the local test store
export * from "./testStore";
export * from "./tracker";
export * from "./video";

export interface LocalServices {
  video: LocalVideo;
  tracker: LocalTracker;
  consent: LocalConsent;
  backButton: LocalBackButton;
  reminders: LocalReminders;
}

export interface LocalServicesOptions {
  /** The consent stand-in acts as in the EEA and shows its form. */
  eea?: boolean;
  /** Length of a test video, whole seconds. */
  videoSeconds?: number;
}

export function createLocalServices(options: LocalServicesOptions = {}): LocalServices {
  return {
    video: createLocalVideo({ seconds: options.videoSeconds }),
    tracker: createLocalTracker(),
    consent: createLocalConsent({ eea: options.eea }),
    backButton: createLocalBackButton(),
    reminders: createLocalReminders(),
  };
}
