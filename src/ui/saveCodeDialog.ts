// The save code's own dialogs, drawn as page elements above the canvas: a real text box is what
// lets a player select, copy and paste on a phone.
import {
  CLOSE_TXT,
  COPIED_TXT,
  COPY_FAILED_TXT,
  COPY_TXT,
  EXPORT_INFO_TXT,
  EXPORT_TITLE_TXT,
  IMPORT_BTN_TXT,
  IMPORT_INFO_TXT,
  IMPORT_TITLE_TXT,
} from "../content/tutorialTexts";
import { button, el, overlay } from "../platform/local/dom";
import { TEXT_COLOURS } from "./theme";

const DIALOG = "saveCodeDialog";

function frame(title: string, info: string): { layer: HTMLElement; box: HTMLElement; close(): void } {
  document.querySelector(`[data-pellorin="${DIALOG}"]`)?.remove();
  const layer = overlay(document, DIALOG);
  const box = el(document, "div", {
    width: "min(440px, calc(100vw - 40px))",
    padding: "20px",
    borderRadius: "16px",
    border: "3px solid #04261a",
    background: TEXT_COLOURS.forest,
    display: "flex",
    flexDirection: "column",
    gap: "12px",
  });
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-label", title);
  box.append(
    el(document, "div", { fontSize: "22px" }, title),
    el(document, "div", { fontSize: "15px", lineHeight: "1.4" }, info),
  );
  layer.append(box);
  document.body.append(layer);
  return { layer, box, close: () => layer.remove() };
}

function codeBox(readOnly: boolean, value = ""): HTMLTextAreaElement {
  const t = el(document, "textarea", {
    width: "100%",
    boxSizing: "border-box",
    height: "140px",
    font: "13px ui-monospace, monospace",
    padding: "8px",
    borderRadius: "10px",
    border: "2px solid #04261a",
    background: TEXT_COLOURS.lime,
    color: "#04261a",
    wordBreak: "break-all",
    userSelect: "text",
  }) as HTMLTextAreaElement;
  t.value = value;
  t.readOnly = readOnly;
  t.spellcheck = false;
  t.setAttribute("autocomplete", "off");
  t.setAttribute("aria-label", readOnly ? EXPORT_TITLE_TXT : IMPORT_TITLE_TXT);
  // The overlay stops taps from reaching the game; the text box still needs them.
  for (const type of ["pointerdown", "pointerup", "touchstart", "mousedown"]) {
    t.addEventListener(type, (e) => e.stopPropagation());
  }
  return t;
}

const row = () =>
  el(document, "div", { display: "flex", gap: "12px", justifyContent: "center", flexWrap: "wrap" });

/** Shows the code, selected, with a copy button. */
export function showExportDialog(code: string): void {
  const { box, close } = frame(EXPORT_TITLE_TXT, EXPORT_INFO_TXT);
  const text = codeBox(true, code);
  const note = el(document, "div", { fontSize: "14px", minHeight: "18px" }, "");
  const buttons = row();
  buttons.append(
    button(document, COPY_TXT, () => {
      text.select();
      const done = (ok: boolean) => {
        note.textContent = ok ? COPIED_TXT : COPY_FAILED_TXT;
      };
      const clip = navigator.clipboard;
      if (clip?.writeText)
        clip.writeText(code).then(
          () => done(true),
          () => done(false),
        );
      else done(false);
    }),
    button(document, CLOSE_TXT, close, { background: "#9E9E9E", color: "#04261a" }),
  );
  box.append(text, note, buttons);
  text.focus();
  text.select();
}

/**
 * Asks for a code; `load` answers with null once it is loaded (the dialog closes) or with why
 * it was refused (shown, and the dialog stays for another try).
 */
export function showImportDialog(load: (code: string) => string | null): void {
  const { box, close } = frame(IMPORT_TITLE_TXT, IMPORT_INFO_TXT);
  const text = codeBox(false);
  const note = el(document, "div", { fontSize: "14px", minHeight: "18px", color: "#ffb4a8" }, "");
  note.setAttribute("role", "alert");
  const buttons = row();
  buttons.append(
    button(document, IMPORT_BTN_TXT, () => {
      const error = load(text.value);
      if (error === null) close();
      else note.textContent = error;
    }),
    button(document, CLOSE_TXT, close, { background: "#9E9E9E", color: "#04261a" }),
  );
  box.append(text, note, buttons);
  text.focus();
}
