import type { Plugin } from "vite";

/** The art atlas, made by the build (see vitePlugin.mjs). */
export function artAtlas(): Plugin;
