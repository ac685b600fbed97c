// How the active player uses the daily rewards, the progress quests and the milestones: one
// action a pass, the way a person clears them when they light up. Videos are watched to their
// end; the simulator's passes run without waiting, so a watched video's grant is applied at
// once, as the video service's reward event would. For the same reason the daily check's
// server answer (which the memory backend gives as the game clock's time) is applied here.
import { DAILY_SLOT_IDS, isDailyOpen, isDailySlotOpen, takeFreeDaily } from "../../src/activities/daily";
import { canClaimMilestone } from "../../src/activities/milestones";
import { collectQuest, getQuest } from "../../src/activities/quests";
import { dayNumber } from "../../src/core/calendar";
import { applyDay } from "../../src/core/clock";
import type { Game } from "../../src/core/context";
import { dailyVideoId, milestoneVideoId } from "../../src/monetisation/dailyVideos";
import type { VideoId } from "../../src/monetisation/videos";
import { isIconOpen } from "../../src/progression/unlocks";

/** A video watched to its end: the offer's own reward, with its check, and the grant's report. */
function watch(g: Game, id: VideoId): boolean {
  const p = g.videos.placements.get(id);
  if (!p || (p.available && !p.available(g))) return false;
  p.reward(g);
  g.events.emit("videoWatched", { id });
  return true;
}

/** Takes one waiting daily slot, quest or milestone; false when none waits. */
export function useDailies(g: Game): boolean {
  applyDay(g, dayNumber(g.now()));
  if (getQuest(g).done) return collectQuest(g);
  if (isDailyOpen(g)) {
    if (isDailySlotOpen(g, 1)) return takeFreeDaily(g);
    for (const slot of DAILY_SLOT_IDS) {
      if (slot !== 1 && isDailySlotOpen(g, slot)) return watch(g, dailyVideoId(slot));
    }
  }
  if (isIconOpen(g, "milestones")) {
    for (const ladder of [1, 2] as const) {
      if (canClaimMilestone(g, ladder)) return watch(g, milestoneVideoId(ladder));
    }
  }
  return false;
}
