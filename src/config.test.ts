/*
 * Checks readConfig by handing it plain objects in place of the build's environment, so no case
 * depends on how the tests were built. The cases go from an empty map, through a full one and two
 * overrides, to single malformed values that must stop the read.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, readConfig } from "./config";

describe("build settings", () => {
  it("defaults to the page's own origin and well-formed local keys", () => {
    // toEqual also fails on an extra setting. The two keys are matched by shape alone, so their
    // defaults may change while the title id may not.
    expect(readConfig({})).toEqual({
      serverBase: "",
      backendBase: "",
      termsUrl: "/terms.html",
      privacyUrl: "/privacy.html",
      supportEmail: "support@pellorin.example",
      backendTitleId: "5E7A1",
      adAppKey: expect.stringMatching(/^[0-9a-f]{9}$/),
      trackerDevKey: expect.stringMatching(/^[A-Za-z0-9]{22}$/),
      consentEea: false,
      localVideoSeconds: 5,
    });
  });

  it("takes every VITE_ setting, legal pages following the server base unless set", () => {
    const env = {
      VITE_SERVER_BASE: "https://play.pellorin.example/",
      VITE_BACKEND_TITLE_ID: "A1B2C",
      VITE_AD_APP_KEY: "1f2e3d4c5",
      VITE_TRACKER_DEV_KEY: "abcdefghijKLMNOPQRST12",
      VITE_SUPPORT_EMAIL: "help@pellorin.example",
      VITE_CONSENT_EEA: "1",
      VITE_LOCAL_VIDEO_SECONDS: "2",
    };
    // The server base loses its trailing slash; otherwise the terms address would come out with
    // "//terms.html".
    expect(readConfig(env)).toMatchObject({
      serverBase: "https://play.pellorin.example",
      backendBase: "https://play.pellorin.example",
      termsUrl: "https://play.pellorin.example/terms.html",
      privacyUrl: "https://play.pellorin.example/privacy.html",
      backendTitleId: "A1B2C",
      adAppKey: "1f2e3d4c5",
      trackerDevKey: "abcdefghijKLMNOPQRST12",
      supportEmail: "help@pellorin.example",
      consentEea: true,
      localVideoSeconds: 2,
    });
    // An explicit backend base or legal page wins over the one derived from the server base.
    expect(
      readConfig({
        ...env,
        VITE_BACKEND_BASE: "https://a1b2c.backend.example",
        VITE_PRIVACY_URL: "/legal/p.html",
      }),
    ).toMatchObject({ backendBase: "https://a1b2c.backend.example", privacyUrl: "/legal/p.html" });
  });

  // Mostly near misses: "1f2e3d4c" is one character short, and "PELLO" has five characters but P,
  // L and O are not hexadecimal.
  it.each([
    ["VITE_SERVER_BASE", "https://play.example/pellowick"],
    ["VITE_SERVER_BASE", "javascript:alert(1)"],
    ["VITE_TERMS_URL", "terms.html"],
    ["VITE_AD_APP_KEY", "1F2E3D4C5"],
    ["VITE_AD_APP_KEY", "1f2e3d4c"],
    ["VITE_TRACKER_DEV_KEY", "abcdefghijKLMNOPQRST1"],
    ["VITE_BACKEND_TITLE_ID", "PEL LO"],
    ["VITE_BACKEND_TITLE_ID", "PELLO"],
    ["VITE_SUPPORT_EMAIL", "nobody"],
    ["VITE_LOCAL_VIDEO_SECONDS", "0"],
  ])("refuses a malformed %s (%j), naming it", (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // setting.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
