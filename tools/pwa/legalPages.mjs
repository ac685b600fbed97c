// The terms of use and the privacy policy, shipped in every build beside the game (so the
// settings' links answer, and the service worker keeps them for offline use). Plain pages that
// read well on a phone; the support address is the build's own setting.
import { readFileSync } from "node:fs";
import { join } from "node:path";

export const LEGAL_PAGES = ["terms.html", "privacy.html"];

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #eaffab; color: #12301f;
    font: 17px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 38rem; margin: 0 auto; padding: 1.25rem 1.1rem 2.5rem; }
  h1 { margin: 0 0 1rem; padding: 0.8rem 1rem; border-radius: 12px; background: #094731;
    color: #eaffab; font-size: 1.35rem; line-height: 1.3; }
  h2 { margin: 1.6rem 0 0.4rem; color: #094731; font-size: 1.1rem; }
  p, ul { margin: 0.4rem 0; }
  ul { padding-left: 1.3rem; }
  a { color: #0b5a3d; font-weight: 700; overflow-wrap: anywhere; }
`;

const escapeHtml = (s) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]);

/** The text of one legal page (`terms.html` or `privacy.html`) for a build. */
export function legalPage(root, file, supportEmail) {
  const template = readFileSync(join(root, "tools/pwa/legal", file), "utf8");
  return template
    .replace(/\/\* the pages' shared style [^*]*\*\//, STYLE.trim())
    .replaceAll("%EMAIL%", escapeHtml(supportEmail));
}
