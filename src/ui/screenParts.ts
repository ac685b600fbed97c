// Every part of the main screen joins here, in the order it is built (later parts draw above
// earlier ones in a shared layer): views, bars, popups, notices and what only listens.

import type { PopupName } from "../core/messages";
import { buildBottomBar } from "./bars/bottomBar";
import { buildTopBar } from "./bars/topBar";
import type { PartBuilder } from "./parts";
import { buildAutoMergePopup } from "./popups/autoMergePopup";
import { buildAutoPauseChip } from "./popups/autoPauseChip";
import { buildDarkOverlay, buildPurchaseWait, buildSharedFrame } from "./popups/frame";
import { buildLevelUpNotice } from "./popups/levelUpNotice";
import { buildNewMonsterPopup } from "./popups/newMonsterPopup";
import { buildOfflinePopup } from "./popups/offlinePopup";
import { buildSaveNotice } from "./popups/saveNotice";
import { buildStarHelpPopup } from "./popups/starHelpPopup";
import { buildToastNotice } from "./popups/toastNotice";
import { buildRewardSaves } from "./rewardSaves";
import { buildHomeView } from "./views/home";
import { buildMonsterView } from "./views/monster";

export const SCREEN_PARTS = [
  buildHomeView,
  buildMonsterView,
  buildTopBar,
  buildBottomBar,
  buildDarkOverlay,
  buildSharedFrame,
  buildAutoMergePopup,
  buildNewMonsterPopup,
  buildStarHelpPopup,
  buildOfflinePopup,
  buildLevelUpNotice,
  buildSaveNotice,
  buildPurchaseWait,
  buildRewardSaves,
  // game feel: short notices and the auto switch over popups
  buildToastNotice,
  buildAutoPauseChip,
] as const satisfies readonly PartBuilder[];

/** A popup that can be asked for but that no part draws does not compile. */
type PopupsWithPart = Extract<ReturnType<(typeof SCREEN_PARTS)[number]>, { popup: PopupName }>["popup"];
type PopupsWithoutPart = Exclude<PopupName, PopupsWithPart>;
export const everyPopupHasAPart: [PopupsWithoutPart] extends [never] ? true : PopupsWithoutPart = true;
