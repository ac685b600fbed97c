// Rewarded videos: a table of placements (video id → what it rewards) and one way to ask for a
// video. The reward is bound to the request made at the tap and granted at most once, whatever
// the video service reports and in whatever order.
import { rewardAutoMergeVideo } from "../board/autoMerge";
import { AUTO_MERGE_VIDEO_TITLE } from "../content/videoTexts";
import { saveNow } from "../core/clock";
import type { Game } from "../core/context";
import { requestPopup } from "../core/popups";
import { COUNT, type KeysOf, registerKeys, row } from "../core/state";
import type { VideoEvent } from "../platform/types";
import { invalidateRates } from "../progression/production";

/** The keys of the record this module owns. */
export const VIDEO_KEYS = [row("watchedVids", 0, "videos", COUNT), row("watchedVidsR", 0, "videos", COUNT)];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof VIDEO_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** A video offer was granted (watched to the end, or at once for No Ads). */
    videoWatched: { id: VideoId };
  }
}

/**
 * The video offers by name. Each owner adds its own by declaration merging beside its
 * placements (`declare module "./videos" { interface VideoIds { weekly: true } }`).
 */
export interface VideoIds {
  /** The auto buy & merge offer. */
  autoMerge: true;
}
export type VideoId = keyof VideoIds & string;

export interface Placement {
  /** The video id ("curVideo") of the offer. */
  id: VideoId;
  /** The placement name the ad service is asked for. */
  adPlacement: string;
  /** The offer as the player reads it ("Auto buy & merge: 15 minutes"). */
  title: string;
  /** Whether the offer may be granted now; asked at the tap and again at grant time. */
  available?: (g: Game) => boolean;
  /** Grants what the offer promises. */
  reward: (g: Game) => void;
}

/** What became of one request. */
export type VideoResult =
  /** Watched to the end (or owned No Ads): the reward was granted. */
  | "rewarded"
  /** Closed before the end, or the offer ran out meanwhile: nothing granted (yet: see REWARD_GRACE_MS). */
  | "closed"
  /** No video could be shown: the no-video notice was asked for. */
  | "failed"
  /** A video is already showing, or the offer is not available: nothing happened. */
  | "refused";

/** A video that neither ends nor fails within this long releases its button. */
export const VIDEO_TIMEOUT_MS = 180_000;
/**
 * A "closed" report may come before the "rewarded" one of the same video. The close ends the
 * request (its button is free at once), but a reward arriving this soon after still pays it.
 */
export const REWARD_GRACE_MS = 3000;
/** Watched-video counts that are reported to the tracker on their own. */
export const AD_VIEW_MILESTONES = [10, 20, 30] as const;

interface PendingVideo {
  /** The request's number, for telling its reports from an older request's. */
  request: number;
  /** The placement id asked for at the tap. */
  placement: VideoId;
  /** The service reported the video as watched (the reward step has run). */
  rewarded: boolean;
  /** What the request ends with once the video has gone. */
  result: VideoResult;
  waits: { cancelled: boolean }[];
  finish: (result: VideoResult) => void;
}

export interface VideoSlice {
  /** The id of the video being requested (null before the first). */
  curVideo: VideoId | null;
  /** The request waiting for the service's answer, or null. */
  pending: PendingVideo | null;
  /** The last request, closed without a reward: its placement and until when a reward still pays it. */
  closedLately: { placement: VideoId; until: number } | null;
  /** Requests made so far. */
  requests: number;
  placements: Map<VideoId, Placement>;
}

declare module "../core/context" {
  interface GameSlices {
    videos: VideoSlice;
  }
}

declare module "../core/messages" {
  interface PopupData {
    /** No video could be shown. */
    noVideo: undefined;
  }
}

export function registerPlacement(g: Game, placement: Placement): void {
  if (!g.videos) throw new Error(`video ${placement.id} is registered before the videos joined the game`);
  if (g.videos.placements.has(placement.id)) throw new Error(`video ${placement.id} is registered twice`);
  g.videos.placements.set(placement.id, placement);
}

/** Whether placement `id` exists and its offer may be taken now (its button shows "watch"). */
export function isOfferAvailable(g: Game, id: VideoId): boolean {
  const p = g.videos.placements.get(id);
  return p !== undefined && (p.available?.(g) ?? true);
}

/**
 * The reward step: the offer's limits are asked again, then the VIP video counter and the granted
 * count rise and the offer pays. Saved at once, as every reward is. False when it may not pay.
 */
export function grantVideoReward(g: Game, p: Placement): boolean {
  if (p.available && !p.available(g)) return false;
  const dd = g.dataDict;
  dd.set("vidBoostVIP", dd.get("vidBoostVIP") + 1);
  dd.set("watchedVids", dd.get("watchedVids") + 1);
  p.reward(g);
  // The VIP video boost, or the offer itself, may have moved a factor of production.
  invalidateRates(g);
  g.events.emit("currencies");
  g.events.emit("navi");
  saveNow(g);
  g.events.emit("videoWatched", { id: p.id });
  return true;
}

/** The bookkeeping of a video the service reports as watched to the end. */
export function countWatchedVideo(g: Game): void {
  const dd = g.dataDict;
  const n = dd.get("watchedVidsR") + 1;
  dd.set("watchedVidsR", n);
  const tracker = g.platform.tracker;
  tracker.track("rv_finish");
  if ((AD_VIEW_MILESTONES as readonly number[]).includes(n)) tracker.track(`ad_view${n}`);
}

/**
 * Asks for the video of placement `id`. A No Ads owner is rewarded at once; otherwise the
 * service shows a video and the reward follows only when it reports it watched to the end, for
 * this request and only once. Resolves when the request is over.
 */
export function requestVideo(g: Game, id: VideoId): Promise<VideoResult> {
  const v = g.videos;
  const p = v.placements.get(id);
  if (!p || v.pending !== null || (p.available && !p.available(g))) return Promise.resolve("refused");
  if (g.dataDict.get("noAds") === 1) {
    v.curVideo = id;
    return Promise.resolve(grantVideoReward(g, p) ? "rewarded" : "closed");
  }
  const service = g.platform.video;
  if (service.isShowing()) return Promise.resolve("refused");
  v.curVideo = id;
  v.closedLately = null;
  const request = ++v.requests;
  return new Promise<VideoResult>((resolve) => {
    const pending: PendingVideo = {
      request,
      placement: id,
      rewarded: false,
      result: "closed",
      waits: [],
      finish: (result) => {
        if (v.pending !== pending) return;
        v.pending = null;
        for (const w of pending.waits) w.cancelled = true;
        g.events.emit("navi");
        if (result === "failed") requestPopup(g, { name: "noVideo", data: undefined });
        resolve(result);
      },
    };
    v.pending = pending;
    // A service that never answers must not hold the button for good.
    waitThen(g, pending, VIDEO_TIMEOUT_MS, () => pending.finish(pending.result));
    g.events.emit("navi");
    try {
      service.show({ placement: p.adPlacement, title: p.title });
    } catch {
      pending.finish("failed");
    }
  });
}

function waitThen(g: Game, pending: PendingVideo, ms: number, then: () => void): void {
  const cancel = { cancelled: false };
  pending.waits.push(cancel);
  g.platform.clock.wait(ms, cancel).then(() => {
    if (!cancel.cancelled) then();
  });
}

/** A report of the ad service. One that belongs to no request, or repeats one, changes nothing. */
export function onVideoEvent(g: Game, e: VideoEvent): void {
  const v = g.videos;
  const pending = v.pending;
  if (pending === null) {
    if (e.type === "rewarded") rewardClosedLately(g, e);
    return;
  }
  const p = v.placements.get(pending.placement)!;
  if (e.placement !== undefined && e.placement !== p.adPlacement) return;
  if (e.type === "rewarded") {
    if (pending.rewarded) return;
    pending.rewarded = true;
    countWatchedVideo(g);
    pending.result = grantVideoReward(g, p) ? "rewarded" : "closed";
    return;
  }
  if (pending.rewarded) {
    pending.finish(pending.result);
    return;
  }
  if (e.type === "closed")
    v.closedLately = { placement: pending.placement, until: g.now() + REWARD_GRACE_MS };
  pending.finish(e.type === "failed" ? "failed" : "closed");
}

/** The reward of a video whose close was reported first: paid if it follows soon enough. */
function rewardClosedLately(g: Game, e: VideoEvent): void {
  const v = g.videos;
  const lately = v.closedLately;
  v.closedLately = null;
  if (lately === null || g.now() > lately.until) return;
  const p = v.placements.get(lately.placement)!;
  if (e.placement !== undefined && e.placement !== p.adPlacement) return;
  countWatchedVideo(g);
  grantVideoReward(g, p);
}

/** Whether a video request is under way (its buttons wait). */
export function isVideoShowing(g: Game): boolean {
  return g.videos.pending !== null;
}

/** The auto buy & merge offer's video. */
export const AUTO_MERGE_VIDEO = "autoMerge";

/** The offers paid by a video, by id. */
export const VIDEO_PLACEMENTS: readonly Placement[] = [
  {
    id: AUTO_MERGE_VIDEO,
    adPlacement: "autoMerge",
    title: AUTO_MERGE_VIDEO_TITLE,
    reward: rewardAutoMergeVideo,
  },
];

export function registerVideos(g: Game): void {
  registerKeys(g, VIDEO_KEYS);
  g.videos = { curVideo: null, pending: null, closedLately: null, requests: 0, placements: new Map() };
  for (const p of VIDEO_PLACEMENTS) registerPlacement(g, p);
  g.platform.video.onEvent((e) => onVideoEvent(g, e));
}
