// A stand-in for the platform's consent service: outside the EEA there is nothing to ask; as an
// EEA player it shows a small consent form once per run.
import type { ConsentService } from "../types";
import { button, defaultDocument, el, overlay } from "./dom";

/** Shows a consent form and reports the answer through `answer`. */
export type ConsentFormFactory = (answer: (accepted: boolean) => void) => void;

export interface LocalConsentOptions {
  /** Act as a player in the EEA (or of no known region): the form is shown. */
  eea?: boolean;
  /** Draws the form; the DOM overlay by default. */
  form?: ConsentFormFactory;
}

export interface LocalConsent extends ConsentService {
  /** The player's answer this run: true accepted, false declined, null not asked (yet). */
  readonly answer: boolean | null;
}

export function createLocalConsent(options: LocalConsentOptions = {}): LocalConsent {
  const showForm = options.form ?? domConsentForm();
  let answer: boolean | null = null;
  let pending: Promise<{ canTrack: boolean }> | null = null;

  return {
    get answer() {
      return answer;
    },
    request() {
      if (!options.eea) return Promise.resolve({ canTrack: true });
      if (answer !== null) return Promise.resolve({ canTrack: answer });
      if (pending) return pending;
      let shown = true;
      const asked = new Promise<{ canTrack: boolean }>((resolve) => {
        try {
          showForm((accepted) => {
            answer = accepted;
            pending = null;
            resolve({ canTrack: accepted });
          });
        } catch {
          // No form could be shown: a failed consent step never stops the game, but allows nothing.
          shown = false;
          resolve({ canTrack: false });
        }
      });
      if (shown && answer === null) pending = asked;
      return asked;
    },
  };
}

export function domConsentForm(doc: Document | null = defaultDocument()): ConsentFormFactory {
  return (answer) => {
    if (!doc?.body) throw new Error("no document to show the consent form in");
    const layer = overlay(doc, "consentForm");
    const box = el(doc, "div", {
      maxWidth: "420px",
      margin: "0 20px",
      padding: "22px",
      borderRadius: "16px",
      border: "3px solid #04261a",
      background: "#094731",
      display: "flex",
      flexDirection: "column",
      gap: "14px",
    });
    const title = el(doc, "div", { fontSize: "22px" }, "Your privacy");
    const body = el(
      doc,
      "div",
      { fontSize: "15px", fontWeight: "400", lineHeight: "1.4" },
      "Pellorin and its partners would like to use data from this device to show you personalised ads and to measure how the game is found. You can play either way.",
    );
    const row = el(doc, "div", { display: "flex", gap: "12px", justifyContent: "center" });
    const done = (accepted: boolean) => {
      layer.remove();
      answer(accepted);
    };
    row.append(
      button(doc, "Decline", () => done(false), { background: "#9E9E9E", color: "#04261a" }),
      button(doc, "Accept", () => done(true)),
    );
    box.append(title, body, row);
    layer.append(box);
    doc.body.append(layer);
  };
}
