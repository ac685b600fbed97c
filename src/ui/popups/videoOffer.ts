// Running a video offer from a popup button: the button waits while the video plays, the
// reward saves, and a missing video is told in the popup's note.
import { requestVideo, type VideoId, type VideoResult } from "../../monetisation/videos";
import type { Ui } from "../ui";

/** Asks for video `id`; `done` hears the result once the service has answered. */
export function watchOffer(ui: Ui, id: VideoId, done: (result: VideoResult) => void): void {
  requestVideo(ui.g, id)
    .catch((): VideoResult => "failed")
    .then((result) => {
      if (result === "rewarded") ui.saveSoon();
      done(result);
    });
}
