// The RANKING view (tab 4): the nickname screen with its keyboard while the player has no
// nickname, then the ranking list with its TOP 10 and YOUR RANK pages. It carries its own copy of
// the bottom bar, drawn above the shared one, which takes the taps while the ranking shows.
import type Phaser from "phaser";
import {
  CAPS_KEY,
  DELETE_KEY,
  INET_CON_TXT,
  KEY_ROWS,
  NICKNAME_INFO,
  NICKNAME_KEYS,
  NOT_RANKED_TXT,
  nicknameLineTxt,
  OK_KEY,
  PLS_WAIT_TXT,
  RANKING_TITLE,
  RESET_KEY,
  rankLevelTxt,
  rankNameTxt,
  TOP10_BTN,
  YOUR_RANK_BTN,
} from "../../content/rankingTexts";
import { numToText } from "../../core/format";
import { capsLockKey, deleteKey, newTyping, resetKey, typeKey } from "../../online/nicknameKeyboard";
import { nicknameValid, requestRanking, sendNickname } from "../../online/playerServer";
import { monsterOfValue, OWN_RANK_CELL, type RankRow, rankRows } from "../../online/ranking";
import { addArt, ensureArt, iconKey, lockedMonsterKey, monsterTileKey, PALETTE, starBadgeKey } from "../art";
import type { ControlName } from "../controls";
import { BAR_TOP, LOGICAL_W } from "../layout";
import type { ViewPart } from "../parts";
import { addHeroPicture, heroPictureKey } from "../popups/progressionWidgets";
import type { TapScope } from "../tapRules";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { addBaked } from "../widgets/baked";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { addPanelImage } from "../widgets/surfaces";
import { buildRankingBar } from "./rankingBar";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  // The template-literal keys admit names built at run time, such as `nickKey7` or `rankRow10`.
  // Code that assembles such a name from a number still casts it to `ControlName` where the
  // compiler sees a plain string.
  interface ControlNames {
    rankingLayer1: true;
    rankingLayer2: true;
    [nickKey: `nickKey${number}`]: true;
    nickDeleteBtn: true;
    nickResetBtn: true;
    nickCapsBtn: true;
    nickOkBtn: true;
    nicknameLine: true;
    rankTop10Btn: true;
    rankYourBtn: true;
    [rankRow: `rankRow${number}`]: true;
    rankingStatus: true;
  }
}

/**
 * One scope serves the keys, the page buttons and the copied bottom bar. The bar sits in its own
 * layer, yet its taps are bound to `rankingLayer` like the rest.
 */
const SCOPE: TapScope = { view: "rankingLayer" };
const FOREST = TEXT_COLOURS.forest;
const LIME = TEXT_COLOURS.lime;
const KEY_W = 48;
const KEY_H = 52;
const KEY_STEP = 52;
/**
 * Top edge of the first row. The rows' height, their positions and the middle of the status line
 * are worked out from it.
 */
const ROW_TOP = 196;
/** A row's height on the 960 lines; a taller screen gives the rows its extra height. */
const ROW_MIN_H = 60;
/** The hero picture of a row. */
const HERO_PIC = 40;
/** The list panel's top; it reaches down to just above the bottom bar. */
const PANEL_TOP = 113;

export function buildRankingView(ui: Ui): ViewPart {
  return new RankingView(ui);
}

/**
 * The display objects of one list row. `makeRow` creates them once with placeholder textures and
 * empty texts, and `drawRow` then changes them in place, so paging creates no new objects.
 */
interface RowObjects {
  box: Phaser.GameObjects.Container;
  bg: Phaser.GameObjects.Graphics;
  pic: Phaser.GameObjects.Image;
  number: Phaser.GameObjects.Text;
  numBg: Phaser.GameObjects.Graphics;
  badge: Phaser.GameObjects.Image;
  hero: Phaser.GameObjects.Image;
  heroRing: Phaser.GameObjects.Graphics;
  medal: Phaser.GameObjects.Image;
  rank: Phaser.GameObjects.Text;
  name: MarkupText;
  level: Phaser.GameObjects.Text;
}

/**
 * Builds both screens up front and afterwards only shows, hides and refills them. `prepare` runs
 * on opening and may start a ranking request; `refresh` picks the screen from `nicknameEnter` and
 * hands over to `refreshNick` or `refreshList`. Request progress and results are read from
 * `g.playerServer` and `g.rankingArr`, so a redraw at any moment shows the state as it stands
 * then.
 */
class RankingView implements ViewPart {
  readonly view = "rankingLayer";
  readonly tab = 4;
  readonly listens = ["ranking"] as const;
  private readonly nickScreen: Phaser.GameObjects.Container;
  private readonly listScreen: Phaser.GameObjects.Container;
  private readonly nickLine: MarkupText;
  private readonly nickStatus: Phaser.GameObjects.Text;
  private readonly caps: Button;
  private readonly ok: Button;
  private readonly top10: Button;
  private readonly yourRank: Button;
  /**
   * Index 0 holds the row registered as `rankRow1`; `refreshList` pairs the entries with the
   * ranking rows by index.
   */
  private readonly rows: RowObjects[] = [];
  private readonly listStatus: Phaser.GameObjects.Text;
  private readonly bar: { refresh(): void };
  /**
   * The keyboard helpers are given this object to work on, and it is replaced by a fresh one on
   * opening without a nickname and after a successful send. Handlers must therefore read
   * `this.typing` when tapped; a copy kept from build time would be the old object.
   */
  private typing = newTyping();
  /** 1 = TOP 10, 2 = YOUR RANK (`rankingPage`). */
  private rankingPage: 1 | 2 = 1;
  /** The list's lower edge and its rows' height, from the screen's height. */
  private readonly panelBottom: number;
  /**
   * Shared by `makeRow`, which places the contents, and `drawRow`, which draws the band, so the
   * two agree on a row's size.
   */
  private readonly rowH: number;

  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    // Both measures must be set before `buildRankingList` runs, because the panel, the rows and
    // the status line are placed from them.
    this.panelBottom = BAR_TOP + ui.area.screenHeight - 10;
    // Ten rows share the space between `ROW_TOP` and 12 above the panel's edge. With `panelBottom`
    // 908 that is floor(700 / 10) = 70 a row; up to 817 the quotient is 60 or less and the minimum
    // of 60 holds.
    this.rowH = Math.max(ROW_MIN_H, Math.floor((this.panelBottom - 12 - ROW_TOP) / 10));
    const layer = ui.layers.get("rankingLayer");
    ui.controls.register("rankingLayer", layer);
    // Added before the two screens, since a container draws its children in list order and the
    // backdrop has to lie beneath them.
    layer.add(this.backdrop());
    this.nickScreen = scene.add.container(0, 0);
    this.listScreen = scene.add.container(0, 0);
    layer.add([this.nickScreen, this.listScreen]);
    ui.controls.register("rankingLayer1", this.nickScreen);
    ui.controls.register("rankingLayer2", this.listScreen);

    // The builders return their objects because readonly fields can be assigned only in the
    // constructor. The outer parentheses are needed: a statement starting with a brace would be
    // parsed as a block.
    ({ nickLine: this.nickLine, nickStatus: this.nickStatus } = this.buildNicknameLine(this.nickScreen));
    ({ caps: this.caps, ok: this.ok } = this.buildNicknameKeys(this.nickScreen));
    ({
      top10: this.top10,
      yourRank: this.yourRank,
      listStatus: this.listStatus,
    } = this.buildRankingList(this.listScreen));
    this.bar = buildRankingBar(ui, ui.layers.get("rankingBar"), SCOPE);
    // The bar stays hidden until `prepare` shows it; otherwise it would cover the shared bar while
    // another view is open.
    ui.layers.show("rankingBar", false);
  }

  /** The nickname screen: what it is for, the name typed so far and what the server said. */
  private buildNicknameLine(n: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    // Centred at 236 and 296 high, the panel spans 88 to 384 and ends above the wide keys, whose
    // top edge is at 398.
    n.add(addPanelImage(scene, 270, 236, 520, 296));
    n.add(this.titleRibbon(96));
    n.add(
      new MarkupText(scene, 270, 186, NICKNAME_INFO, {
        size: 16,
        color: FOREST,
        align: "center",
        originX: 0.5,
        originY: 0.5,
        wrapWidth: 470,
        lineHeight: 1.2,
        minSize: ui.textMin,
      }),
    );
    const lineBg = scene.add.graphics();
    lineBg.fillStyle(PALETTE.forest, 1);
    lineBg.fillRoundedRect(40, 268, 460, 54, 14);
    n.add(lineBg);
    const nickLine = new MarkupText(scene, 270, 295, nicknameLineTxt(""), {
      size: 22,
      color: LIME,
      bold: true,
      originX: 0.5,
      originY: 0.5,
    });
    n.add(nickLine);
    ui.controls.register("nicknameLine", nickLine);
    // Starts empty. `refreshNick` writes the waiting or the connection text here, and clears it
    // when neither applies.
    const nickStatus = scene.add
      .text(
        270,
        356,
        "",
        textStyle(Math.max(14, ui.textMin), LIME, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }),
      )
      .setOrigin(0.5)
      .setAlign("center");
    n.add(nickStatus);
    return { nickLine, nickStatus };
  }

  /** The nickname keyboard: delete, reset and caps, the letter keys and OK. */
  private buildNicknameKeys(n: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    // Makes one of the three wide keys. The action changes the typing state first and the redraw
    // follows, so the line, the caps look and the OK look all reflect the tap.
    const wide = (x: number, label: string, name: ControlName, act: () => void) => {
      const b = new Button(scene, x, 424, 160, 52, label, { size: 17 });
      n.add(b);
      ui.controls.register(name, b);
      ui.taps.bind(b, SCOPE, () => {
        act();
        this.refreshNick();
      });
      return b;
    };
    wide(95, DELETE_KEY, "nickDeleteBtn", () => deleteKey(this.typing));
    wide(270, RESET_KEY, "nickResetBtn", () => resetKey(this.typing));
    const caps = wide(445, CAPS_KEY, "nickCapsBtn", () => capsLockKey(this.typing));

    KEY_ROWS.forEach((row, r) => {
      // Centres a row of keys on 270 whatever its length. Ten keys give 270 - 9 * 52 / 2 = 36 for
      // the first centre and 504 for the last; the step of 52 leaves 4 between keys 48 wide.
      const x0 = 270 - ((row.length - 1) * KEY_STEP) / 2;
      [...row].forEach((key, i) => {
        // The face shows the capital whatever the caps state; `typeKey` gets the key as it stands
        // in `KEY_ROWS`.
        const label = key.toUpperCase();
        const b = new Button(scene, x0 + i * KEY_STEP, 500 + r * 62, KEY_W, KEY_H, label, { size: 20 });
        n.add(b);
        // The number in the control's name is the key's place in `NICKNAME_KEYS`, not its row and
        // column, so moving a key within `KEY_ROWS` leaves its name unchanged.
        ui.controls.register(`nickKey${NICKNAME_KEYS.indexOf(key)}` as ControlName, b);
        ui.taps.bind(b, SCOPE, () => {
          typeKey(this.typing, key);
          this.refreshNick();
        });
      });
    });
    const ok = new Button(scene, 270, 766, 220, 60, OK_KEY, { size: 24 });
    n.add(ok);
    ui.controls.register("nickOkBtn", ok);
    ui.taps.bind(ok, SCOPE, () => this.confirmNickname(), {
      // Evaluated when the tap is judged, with the same condition that sets the button's look in
      // `refreshNick`. Keep the two in step, or the button will look different from how it
      // behaves. The in-flight part stops a second send while one is waiting.
      enabled: () => nicknameValid(this.typing.text) && !ui.g.playerServer.nickInFlight,
    });
    return { caps, ok };
  }

  /** The ranking list: its two pages, the ten rows and the status line. */
  private buildRankingList(l: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    // The image is placed by its middle, so the halfway point between the two edges together with
    // their difference puts the top at `PANEL_TOP` and the bottom at `panelBottom`.
    l.add(addPanelImage(scene, 270, (PANEL_TOP + this.panelBottom) / 2, 528, this.panelBottom - PANEL_TOP));
    l.add(this.titleRibbon(96));
    const top10 = new Button(scene, 140, 152, 236, 50, TOP10_BTN, { size: 18 });
    const yourRank = new Button(scene, 400, 152, 236, 50, YOUR_RANK_BTN, { size: 18 });
    l.add([top10, yourRank]);
    ui.controls.register("rankTop10Btn", top10);
    ui.controls.register("rankYourBtn", yourRank);
    ui.taps.bind(top10, SCOPE, () => this.showPage(1));
    ui.taps.bind(yourRank, SCOPE, () => this.showPage(2));
    for (let r = 1; r <= 10; r++) this.rows.push(this.makeRow(l, r));
    // Centred over the rows' area and added after them. `refreshList` shows it when there is a
    // message, and in those cases the rows are hidden.
    const listStatus = scene.add
      .text(270, (ROW_TOP + this.panelBottom) / 2, "", textStyle(17, FOREST))
      .setOrigin(0.5)
      .setAlign("center")
      .setWordWrapWidth(440);
    l.add(listStatus);
    ui.controls.register("rankingStatus", listStatus);
    return { top10, yourRank, listStatus };
  }

  /**
   * Covers the area from its real top to its real bottom, so a taller screen has no bare strip.
   * The gradient uses the same coordinates as the placing of the image.
   */
  private backdrop(): Phaser.GameObjects.Image {
    const { top, bottom } = this.ui.area;
    return addBaked(this.ui.scene, "bg.ranking", 0, top, LOGICAL_W, bottom - top, (ctx) => {
      const sky = ctx.createLinearGradient(0, top, 0, bottom);
      sky.addColorStop(0, "#0f6d49");
      sky.addColorStop(1, "#084631");
      ctx.fillStyle = sky;
      ctx.fillRect(0, top, LOGICAL_W, bottom - top);
    });
  }

  /**
   * Called once for each screen, because a Phaser object can sit in only one container at a time.
   * The shapes are drawn around the container's own origin, the darker one 3 lower as a shadow.
   */
  private titleRibbon(y: number): Phaser.GameObjects.Container {
    const scene = this.ui.scene;
    const g = scene.add.graphics();
    g.fillStyle(0x000000, 0.25);
    g.fillRoundedRect(-150, -20, 300, 44, 16);
    g.fillStyle(PALETTE.forest, 1);
    g.fillRoundedRect(-150, -23, 300, 44, 16);
    const t = scene.add.text(0, -1, RANKING_TITLE, textStyle(23, LIME)).setOrigin(0.5);
    return scene.add.container(270, y, [g, t]);
  }

  /**
   * Creates one row, with `r` counted from 1. Vertical positions inside it are relative to the
   * row's middle, horizontal ones to the page's left edge.
   */
  private makeRow(parent: Phaser.GameObjects.Container, r: number): RowObjects {
    const scene = this.ui.scene;
    const rowH = this.rowH;
    // The middle of the row: with a height of 60, row 1 lies at 226 and row 10 at 766.
    const y = ROW_TOP + (r - 1) * rowH + rowH / 2;
    const size = (n: number) => Math.max(n, this.ui.textMin);
    const bg = scene.add.graphics();
    // Leaves 5 free above and below until the cap of 64 is reached at a row height of 74.
    // `drawRow` repeats this formula when it changes the texture, so change both together.
    const picSize = Math.min(rowH - 10, 64);
    const pic = addArt(scene, 38, 0, lockedMonsterKey).setDisplaySize(picSize, picSize);
    // The monster's number in a small box on its picture's corner, wide enough for its size.
    const numW = Math.max(26, Math.round(size(11) * 2.4));
    const numH = Math.round(size(11) + 7);
    const numBg = scene.add.graphics();
    numBg.fillStyle(THEME.deepForest, 0.85);
    numBg.fillRoundedRect(70 - numW, picSize / 2 - numH + 4, numW, numH, 5);
    const number = scene.add
      .text(70 - numW / 2, picSize / 2 - numH / 2 + 4, "", textStyle(size(11), LIME))
      .setOrigin(0.5);
    const badge = addArt(scene, 20, -picSize / 2 + 9, starBadgeKey(1)).setDisplaySize(22, 22);
    const heroRing = scene.add.graphics();
    const hero = addHeroPicture(scene, 104, 0, 1, HERO_PIC);
    const medal = addArt(scene, 154, 0, iconKey("medal1")).setDisplaySize(34, 34);
    const rank = scene.add.text(154, 0, "", textStyle(18, FOREST)).setOrigin(0.5);
    const name = new MarkupText(scene, 186, 0, "", {
      size: 16,
      color: FOREST,
      bold: true,
      originY: 0.5,
      minSize: this.ui.textMin,
    });
    const level = scene.add.text(514, 0, "", textStyle(size(16), FOREST)).setOrigin(1, 0.5);
    // The list order is the drawing order: the band first, the number's box before the number, and
    // the gold ring before the hero.
    const box = scene.add.container(0, y, [
      bg,
      pic,
      numBg,
      number,
      badge,
      heroRing,
      hero,
      medal,
      rank,
      name,
      level,
    ]);
    // A Phaser container takes no size from its children, so the row's size has to be given for
    // code that measures the registered control.
    box.setSize(LOGICAL_W, rowH);
    parent.add(box);
    this.ui.controls.register(`rankRow${r}` as ControlName, box);
    return { box, bg, pic, number, numBg, badge, hero, heroRing, medal, rank, name, level };
  }

  /**
   * The typing state or the request is dealt with before the final `refresh`, so the first picture
   * already reflects it. A nickname left half typed is dropped on reopening. The request is not
   * awaited: the list shows what is loaded, or a status text, in the meantime.
   */
  prepare(): void {
    const g = this.ui.g;
    this.ui.layers.show("rankingBar", true);
    this.bar.refresh();
    if (g.dataDict.get("nicknameEnter") === 0) {
      this.typing = newTyping();
    } else if (!g.playerServer.rankingInFlight) {
      void requestRanking(g);
    }
    this.refresh();
  }

  closed(): void {
    this.ui.layers.show("rankingBar", false);
  }

  /**
   * Exactly one of the two screens is visible afterwards, and only that one is redrawn.
   */
  refresh(): void {
    const entered = this.ui.g.dataDict.get("nicknameEnter") === 1;
    this.nickScreen.setVisible(!entered);
    this.listScreen.setVisible(entered);
    if (entered) this.refreshList();
    else this.refreshNick();
  }

  private confirmNickname(): void {
    const g = this.ui.g;
    // Only success discards the typed name; after a refused or failed send it stays in the line
    // for another try. This callback draws nothing itself, so the outcome appears with the next
    // `refresh`.
    void sendNickname(g, this.typing.text).then((ok) => {
      if (ok) this.typing = newTyping();
    });
    // Runs before the callback above, which waits for the promise, so a send now in flight shows
    // at once as the waiting text and a disabled OK.
    this.refreshNick();
  }

  private refreshNick(): void {
    const s = this.ui.g.playerServer;
    this.nickLine.setText(nicknameLineTxt(this.typing.text));
    // Waiting comes before failure, so the message of an earlier failed try gives way while a new
    // send is under way.
    this.nickStatus.setText(s.nickInFlight ? PLS_WAIT_TXT : s.nickFailed ? INET_CON_TXT : "");
    const caps = this.typing.capsLock === 1;
    this.caps.setLook(caps ? "gold" : "enabled");
    this.ok.setLook(nicknameValid(this.typing.text) && !s.nickInFlight ? "enabled" : "disabled");
  }

  private showPage(page: 1 | 2): void {
    this.rankingPage = page;
    this.refreshList();
  }

  private refreshList(): void {
    const g = this.ui.g;
    const s = g.playerServer;
    this.top10.setLook(this.rankingPage === 1 ? "gold" : "enabled");
    this.yourRank.setLook(this.rankingPage === 2 ? "gold" : "enabled");
    // Both are required: the flag alone would let an empty array through to the rank cell and the
    // row builder.
    const loaded = s.ranksLoaded && g.rankingArr.length > 0;
    // Matters on YOUR RANK alone; the TOP 10 is shown to an unranked player as well.
    const notRanked = loaded && this.rankingPage === 2 && Number(g.rankingArr[OWN_RANK_CELL]) <= 0;
    // The failure flag is looked at only when no list is loaded, so a loaded list stays on screen
    // even if that flag is set.
    const status = !loaded
      ? s.rankingFailed
        ? INET_CON_TXT
        : PLS_WAIT_TXT
      : notRanked
        ? NOT_RANKED_TXT
        : "";
    this.listStatus.setText(status).setVisible(status !== "");
    // With a status to show the list is empty, so `rows[i]` below is undefined for each row object
    // and `drawRow` hides it. The same happens to places past the end of a short list.
    const rows = loaded && !notRanked ? rankRows(g.rankingArr, this.rankingPage) : [];
    for (const [i, o] of this.rows.entries()) this.drawRow(o, rows[i], i + 1);
  }

  private drawRow(o: RowObjects, row: RankRow | undefined, r: number): void {
    o.box.setVisible(row !== undefined);
    if (!row) return;
    o.bg.clear();
    // The player's own row is lime; the others alternate between two strengths of white, 0.55 for
    // odd places and 0.35 for even ones.
    o.bg.fillStyle(row.own ? PALETTE.lime : 0xffffff, row.own ? 0.9 : r % 2 === 0 ? 0.35 : 0.55);
    const rowH = this.rowH;
    o.bg.fillRoundedRect(14, -rowH / 2 + 3, LOGICAL_W - 28, rowH - 6, 12);
    if (row.own) {
      o.bg.lineStyle(3, PALETTE.forest, 1);
      o.bg.strokeRoundedRect(14, -rowH / 2 + 3, LOGICAL_W - 28, rowH - 6, 12);
    }
    // An empty row keeps its band, but its pictures are hidden and its texts blank.
    const shown = !row.empty;
    const { type, badge } = monsterOfValue(row.monster);
    const tile = type > 0 ? monsterTileKey(type) : lockedMonsterKey;
    const picSize = Math.min(rowH - 10, 64);
    // When the tile's art can't be had, the locked picture stands in. The display size is set
    // again after the texture because Phaser keeps the scale, not the shown size, when a texture
    // of other dimensions comes in.
    o.pic
      .setTexture(shown && ensureArt(this.ui.scene, tile) ? tile : lockedMonsterKey)
      .setDisplaySize(picSize, picSize);
    o.pic.setVisible(shown && type > 0);
    o.number.setText(shown && type > 0 ? numToText(type) : "").setVisible(shown && type > 0);
    o.numBg.setVisible(shown && type > 0);
    // Badges count from 0 and their art from 1, so badge 0 uses key 1. A negative badge means none
    // is drawn.
    const badgeKey = starBadgeKey(badge + 1);
    const hasBadge = shown && badge >= 0 && ensureArt(this.ui.scene, badgeKey);
    if (hasBadge) o.badge.setTexture(badgeKey).setDisplaySize(22, 22);
    o.badge.setVisible(hasBadge);
    o.heroRing.clear();
    const withHero = shown && row.hero > 0;
    if (withHero) {
      // This `r` hides the row number of the same name. 40 / 2 + 3 = 23 gives a square of 46, from
      // 81 to 127, around the hero at 104.
      const r = HERO_PIC / 2 + 3;
      o.heroRing.fillStyle(PALETTE.gold, 1);
      o.heroRing.fillRoundedRect(104 - r, -r, 2 * r, 2 * r, 10);
      o.heroRing.lineStyle(2, PALETTE.forest, 1);
      o.heroRing.strokeRoundedRect(104 - r, -r, 2 * r, 2 * r, 10);
      o.hero.setTexture(heroPictureKey(row.hero)).setDisplaySize(HERO_PIC, HERO_PIC);
    }
    // The row's hero by its picture, as the hero list shows it.
    o.hero.setVisible(withHero);
    // Medals belong to the first three places of the TOP 10. On YOUR RANK the same places show
    // their number as text.
    const medal = this.rankingPage === 1 && row.rank <= 3 && shown;
    // The cast is for the type checker; at run time the key is built from the row's rank, 1 to 3.
    if (medal) o.medal.setTexture(iconKey(`medal${row.rank}` as "medal1")).setDisplaySize(34, 34);
    o.medal.setVisible(medal);
    // The medal carries its own number.
    o.rank.setText(shown && !medal ? numToText(row.rank) : "");
    o.name.setText(shown ? rankNameTxt(row.name) : "");
    o.level.setText(shown ? rankLevelTxt(numToText(row.level)) : "");
  }
}
