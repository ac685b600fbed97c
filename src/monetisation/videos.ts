// Rewarded videos: a table of placements (video id → what it rewards) and one way to ask for a
// video. The reward is bound to the request made at the tap and granted at most once, whatever
// the video service reports and in whatever order.
import { rewardAutoMergeVideo } from "../board/autoMerge";
import { AUTO_MERGE_VIDEO_TITLE } from "../content/videoTexts";
import type { Game } from "../core/context";
import { withDeadline } from "../online/deadline";

export interface Placement {
  /** The video id ("curVideo") of the offer. */
  id: number;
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
  /** Closed before the end, or the offer ran out meanwhile: nothing granted. */
  | "closed"
  /** No video could be shown: the no-video notice is due. */
  | "failed"
  /** A video is already showing, or the offer is not available: nothing happened. */
  | "refused";

/** A video that neither ends nor fails within this long releases its button. */
export const VIDEO_TIMEOUT_MS = 180_000;

export interface VideoSlice {
  /** The id of the video being requested (0 before the first). */
  curVideo: number;
  /** The request waiting for the service's answer, or null. */
  pending: { request: number; placement: number } | null;
  /** Requests made so far, for telling an answer to an old request from one to the current. */
  requests: number;
  placements: Map<number, Placement>;
}

declare module "../core/context" {
  interface GameSlices {
    videos: VideoSlice;
  }
}

export function registerPlacement(g: Game, placement: Placement): void {
  if (g.videos.placements.has(placement.id)) throw new Error(`video ${placement.id} is registered twice`);
  g.videos.placements.set(placement.id, placement);
}

function grantOnce(g: Game, p: Placement): VideoResult {
  if (p.available && !p.available(g)) return "closed";
  p.reward(g);
  g.events.emit("videoWatched", { id: p.id });
  return "rewarded";
}

/**
 * Asks for the video of placement `id`. A No Ads owner is rewarded at once; otherwise the
 * service shows a video and the reward follows only when it was watched to the end, for this
 * request and only once.
 */
export async function requestVideo(g: Game, id: number): Promise<VideoResult> {
  const v = g.videos;
  const p = v.placements.get(id);
  if (!p || v.pending !== null || (p.available && !p.available(g))) return "refused";
  v.curVideo = id;
  if (g.dataDict.get("noAds") === 1) return grantOnce(g, p);
  const request = ++v.requests;
  v.pending = { request, placement: id };
  let outcome: string | undefined;
  try {
    outcome = await withDeadline(g, g.platform.video.show(p.adPlacement), VIDEO_TIMEOUT_MS);
  } catch {
    outcome = "failed";
  }
  // An answer for a request that is no longer the pending one grants nothing.
  if (v.pending?.request !== request) return "closed";
  v.pending = null;
  if (outcome === "rewarded") return grantOnce(g, p);
  return outcome === "closed" ? "closed" : "failed";
}

/** Whether a video is showing (its buttons wait). */
export function isVideoShowing(g: Game): boolean {
  return g.videos.pending !== null;
}

/** The auto buy & merge offer's video. */
export const AUTO_MERGE_VIDEO = 1;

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
  g.videos = { curVideo: 0, pending: null, requests: 0, placements: new Map() };
  for (const p of VIDEO_PLACEMENTS) registerPlacement(g, p);
}
