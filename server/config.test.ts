import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { projectRoot, readSettings } from "./config";

describe("readSettings", () => {
  it("falls back to local defaults", () => {
    expect(readSettings({}, "/somewhere")).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dbPath: resolve(projectRoot, "data/pellorin.sqlite"),
      gameVersion: 1,
      backendTitleId: "PELLO",
      distDir: resolve(projectRoot, "dist"),
    });
  });

  it("reads every variable, resolving DB_PATH against the working folder", () => {
    const env = {
      HOST: "0.0.0.0",
      PORT: "0",
      DB_PATH: "db/x.sqlite",
      GAME_VERSION: "2.5",
      BACKEND_TITLE_ID: "A1B2C",
    };
    expect(readSettings(env, "/srv/pellorin")).toMatchObject({
      host: "0.0.0.0",
      port: 0,
      dbPath: "/srv/pellorin/db/x.sqlite",
      gameVersion: 2.5,
      backendTitleId: "A1B2C",
    });
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "65536"],
    ["PORT", "-1"],
    ["PORT", "1e3"],
    ["GAME_VERSION", "one"],
    ["GAME_VERSION", "-1"],
    ["BACKEND_TITLE_ID", "PEL LO"],
    ["HOST", "local host"],
  ])("stops on %s=%j, naming the variable", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
