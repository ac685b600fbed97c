// Every part of the main screen joins here, in the order it is built (later parts draw above
// earlier ones in a shared layer): views, bars, popups, notices and what only listens.

import type { PopupName } from "../core/messages";
import { buildBackButton } from "./backButton";
import { buildBottomBar } from "./bars/bottomBar";
import { buildTopBar } from "./bars/topBar";
import { buildHaptics } from "./haptics";
import { type PartBuilder, popupBuiltOnOpen, viewBuiltOnOpen } from "./parts";
import { buildAccountDeletionPopup } from "./popups/accountDeletion";
import { buildAutoMergePopup } from "./popups/autoMergePopup";
import { buildAutoPauseChip } from "./popups/autoPauseChip";
import { buildBackupsPopup } from "./popups/backupsPopup";
import { buildBoostsPopup } from "./popups/boostsPopup";
import { buildBreakdownPopup } from "./popups/breakdownPopup";
import { buildDailyPopup } from "./popups/dailyPopup";
import { buildDarkOverlay, buildPurchaseWait, buildSharedFrame } from "./popups/frame";
import { buildFreeLoot2Popup, buildFreeLootPopup } from "./popups/freeLootPopups";
import { buildHelpPopup } from "./popups/helpPopup";
import { buildHeroPopup } from "./popups/heroPopup";
import { buildLeavePopup } from "./popups/leavePopup";
import { buildLevelUpNotice } from "./popups/levelUpNotice";
import { buildMilestonesPopup } from "./popups/milestonesPopup";
import { buildNewMonsterPopup } from "./popups/newMonsterPopup";
import { buildNoVideoPopup } from "./popups/noVideoPopup";
import { buildOfflinePopup } from "./popups/offlinePopup";
import { buildPotionPopup } from "./popups/potionPopup";
import { buildRaidRewardsPopup } from "./popups/raidRewardsPopup";
import { buildSaveNotice } from "./popups/saveNotice";
import { buildSettingsPopup } from "./popups/settingsPopup";
import { buildSkillsPopup } from "./popups/skillsPopup";
import { buildStarHelpPopup } from "./popups/starHelpPopup";
import { buildStatisticsPopup } from "./popups/statisticsPopup";
import { buildSummonPopup } from "./popups/summonPopup";
import { buildSwitchPopup } from "./popups/switchPopup";
import { buildToastNotice } from "./popups/toastNotice";
import { buildTutorialPopup } from "./popups/tutorialPopup";
import { buildUpgradePopup } from "./popups/upgradePopup";
import { buildPurchaseSync } from "./purchaseSync";
import { buildRewardSaves } from "./rewardSaves";
import { buildHomeView } from "./views/home";
import { buildHomeProgressionButtons } from "./views/homeProgressionButtons";
import { buildHomeStatTaps } from "./views/homeStatTaps";
import { buildMonsterView } from "./views/monster";
import { buildQuestPanel } from "./views/questPanel";
import { buildRaidsView } from "./views/raids";
import { buildRankingView } from "./views/ranking";
import { buildShopView } from "./views/shop";
import { buildTopIconExtras } from "./views/topIconExtras";

/** Views and popups that only a tap opens are built on their first opening, to start sooner. */
export const SCREEN_PARTS = [
  buildHomeView,
  buildMonsterView,
  // ranking (tab 4)
  viewBuiltOnOpen("rankingLayer", 4, buildRankingView),
  // raids
  viewBuiltOnOpen("raidLayer", 3, buildRaidsView),
  // shop (tab 5)
  viewBuiltOnOpen("shopLayer", 5, buildShopView),
  buildTopBar,
  buildBottomBar,
  // daily rewards, free loot, quests and milestones: home-screen parts
  buildQuestPanel,
  buildTopIconExtras,
  // the tutorial box, beneath the popups
  buildTutorialPopup,
  buildDarkOverlay,
  buildSharedFrame,
  popupBuiltOnOpen("autoMerge", buildAutoMergePopup),
  buildNewMonsterPopup,
  popupBuiltOnOpen("starHelp", buildStarHelpPopup),
  popupBuiltOnOpen("offlineIncome", buildOfflinePopup),
  // rewarded videos: the boosts popup and the no-video notice
  buildBoostsPopup,
  popupBuiltOnOpen("noVideo", buildNoVideoPopup),
  // account deletion
  popupBuiltOnOpen("popupAccDel", buildAccountDeletionPopup),
  // raids and potions
  popupBuiltOnOpen("raidRewards", buildRaidRewardsPopup),
  popupBuiltOnOpen("itemPopup", buildPotionPopup),
  popupBuiltOnOpen("summonItems", buildSummonPopup),
  popupBuiltOnOpen("itemSwitch", buildSwitchPopup),
  // daily rewards, free loot and milestones: popups
  buildDailyPopup,
  buildFreeLootPopup,
  buildFreeLoot2Popup,
  buildMilestonesPopup,
  // upgrades, skills, resets and heroes
  buildHomeProgressionButtons,
  popupBuiltOnOpen("upgradePopup", buildUpgradePopup),
  popupBuiltOnOpen("skillsPopup", buildSkillsPopup),
  popupBuiltOnOpen("heroPopup", buildHeroPopup),
  // help, settings and the backups of the save
  buildHelpPopup,
  buildSettingsPopup,
  popupBuiltOnOpen("backups", buildBackupsPopup),
  // where the production figures come from (tapped on the home view), and the statistics
  buildHomeStatTaps,
  popupBuiltOnOpen("breakdown", buildBreakdownPopup),
  popupBuiltOnOpen("statistics", buildStatisticsPopup),
  buildLevelUpNotice,
  buildSaveNotice,
  buildPurchaseWait,
  // shop: the purchase overlay follows the purchase, and its notices
  buildPurchaseSync,
  buildRewardSaves,
  // game feel: short notices and the auto switch over popups
  buildToastNotice,
  buildAutoPauseChip,
  // the phone's back button and the question before leaving
  popupBuiltOnOpen("leaveGame", buildLeavePopup),
  buildBackButton,
  buildHaptics,
] as const satisfies readonly PartBuilder[];

/** A popup that can be asked for but that no part draws does not compile. */
type PopupsWithPart = Extract<ReturnType<(typeof SCREEN_PARTS)[number]>, { popup: PopupName }>["popup"];
type PopupsWithoutPart = Exclude<PopupName, PopupsWithPart>;
export const everyPopupHasAPart: [PopupsWithoutPart] extends [never] ? true : PopupsWithoutPart = true;
