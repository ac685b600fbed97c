/*
 * Checks the browser's consent when nothing is asked, when the form is answered and when no form
 * can be drawn. The real form is drawn into a fake document, so a click runs through the form's
 * own callback to the promise that request returned.
 */
import { describe, expect, it } from "vitest";
import { createLocalConsent, domConsentForm } from "./consent";
import { buttonIn, fakeDocument } from "./fakeDom";

describe("local consent", () => {
  it("outside the EEA resolves at once with tracking allowed and shows nothing", async () => {
    const { doc, body } = fakeDocument();
    const consent = createLocalConsent({ form: domConsentForm(doc) });
    expect(await consent.request()).toEqual({ canTrack: true });
    expect(body.children).toHaveLength(0);
  });

  it.each([
    ["Accept", true],
    ["Decline", false],
  ])("in the EEA waits for the form: %s", async (label, canTrack) => {
    const { doc, body } = fakeDocument();
    const consent = createLocalConsent({ eea: true, form: domConsentForm(doc) });
    const first = consent.request();
    const again = consent.request();
    // The second request came while the form was open and shares its pending promise, so there is
    // still only one form.
    expect(body.children).toHaveLength(1);

    buttonIn(body, label).click();
    expect(await first).toEqual({ canTrack });
    expect(await again).toEqual({ canTrack });
    expect(body.children).toHaveLength(0);
    // Asked once per run: a later request gets the same answer without a form.
    expect(await consent.request()).toEqual({ canTrack });
    expect(body.children).toHaveLength(0);
    expect(consent.answer).toBe(canTrack);
  });

  it("in the EEA without a document goes on without tracking, and may ask again later", async () => {
    const consent = createLocalConsent({ eea: true, form: domConsentForm(null) });
    expect(await consent.request()).toEqual({ canTrack: false });
    // The form threw, which counts as not asked: the answer stays null, so a later request tries
    // the form again.
    expect(consent.answer).toBeNull();
  });
});
