// Small DOM helpers for the stand-ins' own overlays, drawn above the game's canvas.

export type Style = Partial<Record<string, string>>;

/**
 * The text is set as textContent, so it is never parsed as markup. Leaving it out skips the
 * assignment.
 */
export function el(doc: Document, tag: string, style: Style, text?: string): HTMLElement {
  const e = doc.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The caller's style is spread last and wins: a background of "#9E9E9E" replaces the default one
 * and keeps the padding.
 */
export function button(doc: Document, label: string, onTap: () => void, style: Style = {}): HTMLElement {
  const b = el(
    doc,
    "button",
    {
      font: "700 18px Nunito, system-ui, sans-serif",
      padding: "10px 22px",
      border: "2px solid #04261a",
      borderRadius: "12px",
      background: "#eaffab",
      color: "#094731",
      cursor: "pointer",
      ...style,
    },
    label,
  );
  // A button's default type is submit, which would submit a form around it.
  b.setAttribute("type", "button");
  b.addEventListener("click", (e) => {
    e.preventDefault();
    // Keeps the click from bubbling to listeners further up the page.
    e.stopPropagation();
    onTap();
  });
  return b;
}

/** A full-screen layer that takes every tap, so nothing reaches the game beneath it. */
export function overlay(doc: Document, name: string): HTMLElement {
  const o = el(doc, "div", {
    position: "fixed",
    inset: "0",
    zIndex: "10000",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "16px",
    background: "rgba(2, 20, 13, 0.92)",
    color: "#eaffab",
    font: "700 18px Nunito, system-ui, sans-serif",
    textAlign: "center",
    touchAction: "none",
  });
  o.setAttribute("data-pellorin", name);
  // These listeners sit on the layer and run as the event bubbles, so an element inside still gets
  // it first.
  for (const type of ["pointerdown", "pointerup", "touchstart", "mousedown"]) {
    o.addEventListener(type, (e) => e.stopPropagation());
  }
  return o;
}

export function defaultDocument(): Document | null {
  // With typeof an undeclared document, as in Node, gives null instead of a ReferenceError.
  return typeof document === "undefined" ? null : document;
}
