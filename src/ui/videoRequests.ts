// What every video button of the screens does with a request: saves a reward soon, and on "no
// video" closes the popup it sits in, so the no-video notice (which waits its turn behind an
// open popup) shows at once.
import type { PopupName } from "../core/messages";
import { requestVideo, type VideoId, type VideoResult } from "../monetisation/videos";
import { resetPopupDark } from "./navigation";
import type { Ui } from "./ui";

export async function watchVideo(ui: Ui, id: VideoId, fromPopup?: PopupName): Promise<VideoResult> {
  const result = await requestVideo(ui.g, id).catch((): VideoResult => "failed");
  if (result === "rewarded") ui.saveSoon();
  if (result === "failed" && fromPopup !== undefined && ui.layers.shown(fromPopup)) resetPopupDark(ui);
  return result;
}
