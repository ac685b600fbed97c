// A test rewarded-video service: a countdown "video" drawn over the game, showing the offer's
// name. Watched to the end it reports "rewarded" and then "closed"; closed early only "closed";
// asked while one is showing, or without fill, it reports "failed".
import type { VideoEvent, VideoOffer, VideoService } from "../types";
import { button, defaultDocument, el, overlay } from "./dom";

/** One video on screen. */
export interface VideoView {
  setRemaining(seconds: number): void;
  remove(): void;
}

export interface VideoViewRequest extends VideoOffer {
  seconds: number;
  /** The player closed the video. */
  onClose: () => void;
}

export type VideoViewFactory = (request: VideoViewRequest) => VideoView;

export interface LocalVideoOptions {
  /** Length of a video, whole seconds. */
  seconds?: number;
  /** Draws a video; the DOM overlay by default. */
  view?: VideoViewFactory;
}

export interface LocalVideo extends VideoService {
  /** Pretends the ad network has no video to offer (to try the no-video path). */
  setNoFill(noFill: boolean): void;
}

/** The mediation's app key: 9 lower-case hexadecimal characters. */
const APP_KEY = /^[0-9a-f]{9}$/;

export function createLocalVideo(options: LocalVideoOptions = {}): LocalVideo {
  const seconds = Math.max(1, Math.round(options.seconds ?? 5));
  const makeView = options.view ?? domVideoView();
  const listeners = new Set<(e: VideoEvent) => void>();
  let started = false;
  let noFill = false;
  let showing = false;
  // Reports arrive after the call that caused them has returned, as a native service's do.
  const emit = (e: VideoEvent) =>
    void Promise.resolve().then(() => {
      for (const l of [...listeners]) l(e);
    });

  return {
    async start(appKey) {
      // A wrong key fails the mediation's start; the game plays on without videos.
      started = APP_KEY.test(appKey);
    },
    isAvailable: () => started && !noFill && !showing,
    isShowing: () => showing,
    setNoFill(v) {
      noFill = v;
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    show(offer) {
      const { placement } = offer;
      if (!started || noFill || showing) {
        emit({ type: "failed", placement });
        return;
      }
      let left = seconds;
      let timer: ReturnType<typeof setInterval> | undefined;
      let view: VideoView | undefined;
      const end = (watched: boolean) => {
        if (!showing) return;
        showing = false;
        clearInterval(timer);
        view?.remove();
        if (watched) emit({ type: "rewarded", placement });
        emit({ type: "closed", placement });
      };
      showing = true;
      try {
        view = makeView({ ...offer, seconds, onClose: () => end(false) });
      } catch {
        showing = false;
        emit({ type: "failed", placement });
        return;
      }
      // Interval ticks pause while the page is hidden, as a real video does.
      timer = setInterval(() => {
        left -= 1;
        if (left <= 0) end(true);
        else view?.setRemaining(left);
      }, 1000);
    },
  };
}

/** The countdown drawn as a DOM overlay above the game's canvas. */
export function domVideoView(doc: Document | null = defaultDocument()): VideoViewFactory {
  return ({ title: offer, seconds, onClose }) => {
    if (!doc?.body) throw new Error("no document to show a video in");
    const layer = overlay(doc, "testVideo");
    const title = el(doc, "div", { fontSize: "22px", letterSpacing: "2px" }, "TEST VIDEO");
    // The reward the player is watching for, never an internal name.
    const where = el(doc, "div", { fontSize: "17px", maxWidth: "80%", whiteSpace: "pre-line" }, offer);
    const count = el(doc, "div", { fontSize: "120px", lineHeight: "1", color: "#FAC400" }, String(seconds));
    const hint = el(doc, "div", { fontSize: "15px", opacity: "0.85" }, "Watch to the end for the reward");
    const close = button(doc, "Close", onClose, { marginTop: "24px" });
    layer.append(title, where, count, hint, close);
    doc.body.append(layer);
    return {
      setRemaining(s) {
        count.textContent = String(s);
      },
      remove() {
        layer.remove();
      },
    };
  };
}
