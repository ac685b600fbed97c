// Rewards are saved soon after they are paid (at most once a second; see MainScene), so a page
// closed right after a new monster, a level-up or a payout keeps them.
import type { ScreenPart } from "./parts";
import type { Ui } from "./ui";

export function buildRewardSaves(ui: Ui): ScreenPart {
  ui.on("newMonster", () => ui.saveSoon());
  ui.on("levelUp", () => ui.saveSoon());
  ui.on("popup", ({ name }) => {
    if (name === "offlineIncome") ui.saveSoon();
  });
  return {};
}
