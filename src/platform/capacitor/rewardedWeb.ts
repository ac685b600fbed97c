// The rewarded-video plugin's web side: the local test video (a countdown over the game). It
// answers in the plugin's own events, so the browser runs the same adapter as the phone.
import { WebPlugin } from "@capacitor/core";
import { config } from "../../config";
import { domVideoView, type VideoView, type VideoViewFactory } from "../local/video";
import type { RewardedAdInfo, RewardedVideoPlugin } from "./rewarded";

/**
 * addListener is left out of the contract because WebPlugin brings its own, with a looser
 * signature than the typed one.
 */
export class RewardedVideoWeb extends WebPlugin implements Omit<RewardedVideoPlugin, "addListener"> {
  private started = false;
  /**
   * The ad unit that is loaded and not yet shown; null before a load and again once a show has
   * spent it.
   */
  private loaded: string | null = null;
  private shown: VideoView | null = null;

  constructor(
    private readonly seconds: number = config.localVideoSeconds,
    private readonly view: VideoViewFactory = domVideoView(),
  ) {
    super();
  }

  async init(_options: { appKey: string; userId?: string }): Promise<void> {
    this.started = true;
  }

  async loadAd({ adUnitId }: { adUnitId: string }): Promise<void> {
    // The rejection reaches the adapter's catch, which schedules another load.
    if (!this.started) throw this.unavailable("init first");
    this.loaded = adUnitId;
    queueMicrotask(() => this.notifyListeners("adLoaded", { adInfo: { adUnitId } }));
  }

  async isAdReady(): Promise<{ ready: boolean }> {
    return { ready: this.loaded !== null && this.shown === null };
  }

  async showAd({ placementName, title }: { placementName?: string; title?: string }): Promise<void> {
    const adUnitId = this.loaded;
    const adInfo: RewardedAdInfo = { adUnitId: adUnitId ?? "", placementName: placementName ?? null };
    // Refusals are reported as an event, not a rejection, so the adapter ends the show through
    // adDisplayFailed.
    if (adUnitId === null || this.shown) {
      const error = { errorCode: 509, errorMessage: "No ad to show", adUnitId };
      queueMicrotask(() => this.notifyListeners("adDisplayFailed", { error, adInfo }));
      return;
    }
    // Spent before the view opens, so even a view that throws needs a new loadAd.
    this.loaded = null;
    let left = this.seconds;
    let timer: ReturnType<typeof setInterval> | undefined;
    const end = (watched: boolean) => {
      // Closing and the countdown can both lead here; only the first gets through, so the reward
      // cannot be sent twice. The view is cleared before the events go out, because the adapter
      // loads the next ad while handling adClosed.
      if (!this.shown) return;
      clearInterval(timer);
      this.shown.remove();
      this.shown = null;
      if (watched) this.notifyListeners("adRewarded", { reward: { name: "reward", amount: 1 }, adInfo });
      this.notifyListeners("adClosed", { adInfo });
    };
    try {
      this.shown = this.view({
        placement: placementName ?? "",
        title: title ?? "",
        seconds: left,
        onClose: () => end(false),
      });
    } catch {
      const error = { errorCode: 510, errorMessage: "The video could not be shown", adUnitId };
      queueMicrotask(() => this.notifyListeners("adDisplayFailed", { error, adInfo }));
      return;
    }
    queueMicrotask(() => this.notifyListeners("adDisplayed", { adInfo }));
    // With 3 seconds the view is told 2, then 1, and the third tick ends it with the reward.
    // Closing early stops the interval and sends adClosed alone.
    timer = setInterval(() => {
      left -= 1;
      if (left <= 0) end(true);
      else this.shown?.setRemaining(left);
    }, 1000);
  }
}
