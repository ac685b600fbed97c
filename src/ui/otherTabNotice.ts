// The notice of a tab that does not play: the game plays in another tab or window, and this one
// waits under a page-wide layer that takes every tap until the player chooses to play here.
import { OTHER_TAB_INFO_TXT, OTHER_TAB_TITLE_TXT, PLAY_HERE_TXT } from "../content/tabTexts";
import type { Game, GameEvents } from "../core/context";
import { button, el, overlay } from "../platform/local/dom";
import { playHere } from "../session/playLock";
import { TEXT_COLOURS } from "./theme";

export const OTHER_TAB_NOTICE = "otherTab";

function build(doc: Document, g: Game): HTMLElement {
  const layer = overlay(doc, OTHER_TAB_NOTICE);
  const box = el(doc, "div", {
    width: "min(440px, calc(100vw - 40px))",
    boxSizing: "border-box",
    padding: "24px 20px",
    borderRadius: "16px",
    border: "3px solid #04261a",
    background: TEXT_COLOURS.forest,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: "16px",
  });
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-label", OTHER_TAB_TITLE_TXT);
  const play = button(doc, PLAY_HERE_TXT, () => {
    if (play.hasAttribute("disabled")) return;
    play.setAttribute("disabled", "");
    void playHere(g).finally(() => play.removeAttribute("disabled"));
  });
  box.append(
    el(doc, "div", { fontSize: "24px", lineHeight: "1.25" }, OTHER_TAB_TITLE_TXT),
    el(doc, "div", { fontSize: "16px", lineHeight: "1.45", fontWeight: "600" }, OTHER_TAB_INFO_TXT),
    play,
  );
  layer.append(box);
  return layer;
}

/** Shows the notice while another tab plays; returns the function that stops it. */
export function watchOtherTab(g: Game, doc: Document = document): () => void {
  let shown: HTMLElement | null = null;
  const hide = () => {
    shown?.remove();
    shown = null;
  };
  const show = () => {
    if (shown) return;
    shown = build(doc, g);
    doc.body.append(shown);
  };
  const moved = ({ here }: GameEvents["playMoved"]) => (here ? hide() : show());
  g.events.on("playMoved", moved);
  if (!g.playsHere) show();
  return () => {
    g.events.off("playMoved", moved);
    hide();
  };
}
