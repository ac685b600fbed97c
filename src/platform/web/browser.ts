// The browser opener of the web build: a new tab, with no way back into the game's page.
import type { BrowserService } from "../types";

export function createWebBrowser(
  open: (url: string, target: string, features: string) => unknown = (u, t, f) => window.open(u, t, f),
): BrowserService {
  return {
    open(url) {
      // Only web pages: a setting can never make the game open another kind of address.
      if (!/^https?:\/\//i.test(url) && !url.startsWith("/")) return;
      try {
        open(url, "_blank", "noopener,noreferrer");
      } catch {
        // A blocked pop-up leaves the game as it was.
      }
    },
  };
}
