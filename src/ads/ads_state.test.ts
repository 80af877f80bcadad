/*
 * Drives the consent step and the banner request by hand through a scripted ad service, so each
 * asynchronous answer arrives exactly when a test chooses. A test starts `loadAd`, settles the
 * first availability question, awaits the returned promise, then fires form and banner callbacks
 * and checks the recorded calls, the log lines and `showsBanner`. The order matters: `loadAd`
 * stays pending until the availability question is settled, so awaiting it earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { LoadAdError } from "../platform/ad_service";
import { ScriptedAdService } from "../platform/scripted_ads";
import { AdsState } from "./ads_state";

/**
 * A zero timeout runs after the pending promise callbacks. It is needed for the repeated consent
 * step, whose promise is dropped inside the dismissal callback and so can't be awaited.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let log: MockInstance<typeof console.log>;
// The outcomes are reported as console lines, so a fresh spy per test keeps `log.mock.calls`
// counting from zero.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

function ads() {
  const service = new ScriptedAdService();
  const redraw = vi.fn();
  const state = new AdsState(service, "unit-1", redraw);
  return { service, redraw, state };
}

describe("the consent step and the banner", () => {
  it("without a consent form: says so, then requests the banner and shows it once loaded", async () => {
    const { service, state, redraw } = ads();
    const done = state.loadAd();
    // `loadAd` is still suspended on the availability question, before any banner has been
    // created.
    expect(state.bannerAd).toBeUndefined();
    service.availability[0]?.resolve(false);
    await done;
    expect(log.mock.calls).toEqual([["NO CONSENT FORM AVAILABLE"]]);
    expect(service.calls).toEqual(["isConsentFormAvailable", "loadBanner"]);
    expect(state.bannerAd?.options).toMatchObject({
      adUnitId: "unit-1",
      request: {},
      size: { width: 320, height: 50 },
    });
    // The banner exists once requested, but showing it also needs `isLoaded`, which the load
    // callback sets.
    expect(state.showsBanner).toBe(false);

    service.bannerLoaded();
    expect(state.showsBanner).toBe(true);
    // No form was dismissed here, so the single redraw comes from the banner's load.
    expect(redraw).toHaveBeenCalledOnce();
    expect(log.mock.calls[1]).toEqual([`${state.bannerAd} loaded.`]);
  });

  it("requests the banner right after the availability answer, before the form is answered", async () => {
    const { service, state } = ads();
    const done = state.loadAd();
    service.availability[0]?.resolve(true);
    await done;
    // Loading the form is only started, not awaited, which is why `loadBanner` follows while the
    // form is still outstanding.
    expect(service.calls).toEqual(["isConsentFormAvailable", "loadConsentForm", "loadBanner"]);
    service.bannerLoaded();
    expect(state.showsBanner).toBe(true);
    service.formLoads[0]?.loaded();
    expect(service.calls.at(-1)).toBe("showConsentForm");
  });

  it("asks again after each dismissal and shows the form again while one is available", async () => {
    const { service, state } = ads();
    const done = state.loadAd();
    service.availability[0]?.resolve(true);
    await done;
    service.formLoads[0]?.loaded();
    service.formsShown[0]?.dismiss({ code: 9, message: "ignored" });
    // The dismissal callback asks again synchronously, before its first await, so the second
    // question is already there to answer.
    service.availability[1]?.resolve(true);
    await tick();
    service.formLoads[1]?.loaded();
    expect(service.formsShown).toHaveLength(2);
    service.formsShown[1]?.dismiss();
    service.availability[2]?.resolve(false);
    await tick();
    expect(service.calls.filter((c) => c === "isConsentFormAvailable")).toHaveLength(3);
    // Only `loadAd` requests a banner; the repeats go through `loadConsentForm` alone.
    expect(service.calls.filter((c) => c === "loadBanner")).toHaveLength(1);
    expect(log.mock.calls).toEqual([["NO CONSENT FORM AVAILABLE"]]);
  });

  it("writes the code and message of a form that fails to load, and the banner goes on", async () => {
    const { service, state } = ads();
    const done = state.loadAd();
    service.availability[0]?.resolve(true);
    await done;
    service.formLoads[0]?.failed({ code: 3, message: "form unavailable" });
    expect(log.mock.calls).toEqual([["3: form unavailable"]]);
    service.bannerLoaded();
    expect(state.showsBanner).toBe(true);
  });

  it("releases a banner that fails, keeps the area empty and never asks again", async () => {
    const { service, state, redraw } = ads();
    const done = state.loadAd();
    service.availability[0]?.resolve(false);
    await done;
    const error = new LoadAdError(3, "house", "No fill", "none");
    service.bannerFailed(error);
    expect(log.mock.calls[1]).toEqual([
      "Banner failed to load: LoadAdError(code: 3, domain: house, message: No fill, responseInfo: none)",
    ]);
    // The failed banner stays in `bannerAd` after its release; the area remains empty because
    // `isLoaded` was never set.
    expect(service.released).toEqual([state.bannerAd]);
    expect(state.showsBanner).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    await tick();
    expect(service.calls.filter((c) => c === "loadBanner")).toHaveLength(1);
  });

  it("an error instead of an availability answer ends loadAd without a banner", async () => {
    const { service, state } = ads();
    const done = state.loadAd();
    service.availability[0]?.reject(new Error("consent information unavailable"));
    // The consent step rethrows, so `loadAd` stops before it creates a banner.
    await expect(done).rejects.toThrow("consent information unavailable");
    expect(service.calls).toEqual(["isConsentFormAvailable"]);
    expect(state.bannerAd).toBeUndefined();
  });

  it("an availability error after a dismissal leaves the banner alone", async () => {
    const { service, state } = ads();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The repeat after a dismissal is started without a handler, so its failure surfaces only as
    // an unhandled rejection, collected here.
    process.on("unhandledRejection", onRejection);
    const done = state.loadAd();
    service.availability[0]?.resolve(true);
    await done;
    service.formLoads[0]?.loaded();
    service.formsShown[0]?.dismiss();
    service.availability[1]?.reject(new Error("offline"));
    // Node reports an unhandled rejection only after the promise callbacks have drained, so the
    // listener must stay attached until then.
    await tick();
    await tick();
    process.off("unhandledRejection", onRejection);
    service.bannerLoaded();
    expect(state.showsBanner).toBe(true);
    expect(String(rejections[0])).toBe("Error: offline");
  });
});
