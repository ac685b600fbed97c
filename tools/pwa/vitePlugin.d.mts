import type { Plugin } from "vite";

export const SW_FILE: string;
/** The web app manifest of the build. */
export function manifest(): {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
} & Record<string, unknown>;
/** The service worker for the files under `outDir`, from its template text. */
export function serviceWorkerFor(
  outDir: string,
  template: string,
): { version: string; files: string[]; text: string };
/** The manifest, the icons, the legal pages and the service worker of every build (see vitePlugin.mjs). */
export function installable(settings: { supportEmail: string }): Plugin;
