import { defineConfig, loadEnv } from "vite";
import { readConfig } from "./src/config";
import { artAtlas } from "./tools/art/vitePlugin.mjs";
import { installable } from "./tools/pwa/vitePlugin.mjs";

// `VITE_TEST_HOOK=1 vite build` makes a test build: Vite hands VITE_* variables of the environment
// to the client as import.meta.env, so `window.pellorinTest` exists only there and normal builds
// drop the hook's code entirely.
export default defineConfig(({ mode }) => ({
  base: "./",
  // The art atlas is composed at build time from the pictures under public/art.
  // The manifest, the app icons and the service worker make the build installable and offline.
  // The legal pages name the support address of this build's settings.
  plugins: [artAtlas(), installable(readConfig(loadEnv(mode, process.cwd(), "VITE_")))],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // Phaser alone is ~1.2 MB minified; the warning would fire on every build.
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      output: {
        // Phaser does not tree-shake and changes far less often than the game: its own chunk
        // stays cached between releases.
        codeSplitting: {
          groups: [{ name: "phaser", test: /[\\/]node_modules[\\/]phaser[\\/]/ }],
        },
      },
    },
  },
  server: { host: "127.0.0.1" },
}));
