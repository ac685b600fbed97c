/*
 * Checks that joinModule throws when a slice named in a module's needs is not yet on the context,
 * and registers the module once an earlier one has made it.
 */
import { describe, expect, it } from "vitest";
import { createContext, type Game } from "./core/context";
import { createLoopState } from "./core/loop";
import { joinModule } from "./game";
import { raidKeyOffersModule } from "./monetisation/raidKeyOffers";
import { registerVideos } from "./monetisation/videos";
import { createMemoryPlatform } from "./platform/memory";

/**
 * No module has joined this context, so the cast to Game promises slices that each test must add
 * itself.
 */
const bareGame = () => createContext(createMemoryPlatform({ now: 0 }), createLoopState()) as Game;

describe("the modules joining a game", () => {
  it("refuses a module before the one that makes a slice it needs", () => {
    expect(() => joinModule(bareGame(), raidKeyOffersModule)).toThrow(
      "module raidKeyOffers needs g.videos, which no module before it made",
    );
  });

  it("takes it once that module has joined", () => {
    const g = bareGame();
    registerVideos(g);
    joinModule(g, raidKeyOffersModule);
    expect(g.videos.placements.has("raidKeys2")).toBe(true);
  });
});
