// The home view's ways into the upgrades, skills and hero popups: buttons beside the strongest
// monster, under the tamer panel, and the avatar picture itself, each with its mark.
import type Phaser from "phaser";
import { HOME_HEROES_BTN, HOME_SKILLS_BTN, HOME_UPGRADES_BTN } from "../../content/progressionTexts";
import { isMarkOn } from "../../core/marks";
import { HERO_MARKS } from "../../progression/heroes";
import { RESET_MARK } from "../../progression/resets";
import { iconKey } from "../art";
import { openPopup } from "../navigation";
import type { ScreenPart } from "../parts";
import { HOME_VIEW } from "../tapRules";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { makeMarkBadge } from "../widgets/markBadge";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    upgradesBtn: true;
    skillsBtn: true;
    heroesBtn: true;
    homeAvatar: true;
  }
}

const [AVATAR_MARK, HEROES_BTN_MARK] = HERO_MARKS;
/** The avatar picture's square on the tamer panel. */
const AVATAR = { x: 24, y: 138, size: 80 };

export function buildHomeProgressionButtons(ui: Ui): ScreenPart {
  const scene = ui.scene;
  const layer = ui.layers.get("homeLayer");
  const scope = { view: HOME_VIEW };
  const button = (
    x: number,
    y: number,
    label: string,
    icon: "gold" | "skillpoint" | "star",
    name: "upgradesBtn" | "skillsBtn" | "heroesBtn",
    open: () => void,
  ): Phaser.GameObjects.Container => {
    // One column right of the showcase; the quest panel holds the left.
    const b = new Button(scene, x, y, 124, 48, label, { size: 13, icon: iconKey(icon), iconSize: 24 });
    const mark = makeMarkBadge(scene, x + 56, y - 22);
    layer.add([b, mark]);
    ui.controls.register(name, b);
    ui.taps.bind(b, scope, open);
    return mark;
  };
  button(464, 290, HOME_UPGRADES_BTN, "gold", "upgradesBtn", () => openPopup(ui, "upgradePopup", undefined));
  const skillMark = button(464, 344, HOME_SKILLS_BTN, "skillpoint", "skillsBtn", () =>
    openPopup(ui, "skillsPopup", undefined),
  );
  const heroMark = button(464, 398, HOME_HEROES_BTN, "star", "heroesBtn", () =>
    openPopup(ui, "heroPopup", undefined),
  );

  // A clear square over the avatar picture takes its taps.
  const avatarZone = scene.add
    .rectangle(AVATAR.x, AVATAR.y, AVATAR.size, AVATAR.size, 0x000000, 0)
    .setOrigin(0)
    .setInteractive({ useHandCursor: true });
  const avatarMark = makeMarkBadge(scene, AVATAR.x + AVATAR.size - 4, AVATAR.y + 6);
  layer.add([avatarZone, avatarMark]);
  ui.controls.register("homeAvatar", avatarZone);
  ui.taps.bind(avatarZone, scope, () => openPopup(ui, "heroPopup", undefined), { press: null });

  const refresh = () => {
    const g = ui.g;
    skillMark.setVisible(isMarkOn(g, RESET_MARK));
    heroMark.setVisible(isMarkOn(g, HEROES_BTN_MARK));
    avatarMark.setVisible(isMarkOn(g, AVATAR_MARK));
  };
  refresh();
  return { listens: ["navi", "levelUp", "progression", "currencies", "newMonster"], refresh };
}
