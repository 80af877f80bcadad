/*
 * Exercises HouseAdService in two halves: the consent form with its kept answer, and the loading
 * and drawing of house banners. The consent tests click the real dialog in the document and then
 * read both localStorage and what the service reports, with storages that refuse writes, reads or
 * access altogether. The banner tests replace fetch and turn the listener's callbacks into a
 * promise. Each service made here starts without an answer of its own run, so a second one over
 * the same storage stands for the next start of the app.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BANNER_SIZE, type BannerAd, type LoadAdError } from "./ad_service";
import { CONSENT_KEY, HOUSE_AD_UNIT, HouseAdService } from "./house_ads";
import { UpdateHolds } from "./quiet_moments";

// The kept answer, the stubbed fetch and the document are shared by the tests; a dialog left open
// by one would be the first that the next one's querySelector finds.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** How often the service said an answer could not be kept. */
class RefusedAnswers {
  count = 0;
}

/**
 * The last argument fixes the random pick at 1, which is why the banner tests expect the address
 * of house-2.
 */
const service = (
  storage: () => Storage | null = () => localStorage,
  language: "en" | "de" = "en",
  trouble = new RefusedAnswers(),
  holds = new UpdateHolds(),
) =>
  new HouseAdService(
    () => language,
    () => trouble.count++,
    () => holds.hold(),
    storage,
    () => 1,
  );

/** localStorage whose writes are all refused, as under a full quota. */
function refusingWrites(): Storage {
  const full = Object.create(localStorage) as Storage;
  // Storage methods need a real Storage as `this`, which an object from Object.create is not, so
  // reads are passed on to localStorage itself.
  full.getItem = (key) => localStorage.getItem(key);
  full.setItem = () => {
    throw new DOMException("full", "QuotaExceededError");
  };
  return full;
}

/** Loads a banner of `unit`, resolving with the callback that came. */
function loadBanner(ads: HouseAdService, unit = HOUSE_AD_UNIT) {
  // A failed load resolves as well, so a test can look at the error; whichever callback comes
  // first settles the promise.
  return new Promise<{ loaded?: BannerAd; failed?: LoadAdError }>((resolve) => {
    const banner = ads.createBanner({
      adUnitId: unit,
      request: {},
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: (loaded) => resolve({ loaded }),
        onAdFailedToLoad: (_, failed) => resolve({ failed }),
      },
    });
    ads.loadBanner(banner);
  });
}

describe("the house consent form", () => {
  it("is available until an answer is kept, and again once it is cleared", async () => {
    const holds = new UpdateHolds();
    const ads = service(undefined, undefined, undefined, holds);
    expect(await ads.isConsentFormAvailable()).toBe(true);
    const form = await new Promise<{ id: string }>((resolve, reject) =>
      ads.loadConsentForm(resolve, reject),
    );
    // The promise runs its function at once and showConsentForm opens the dialog synchronously, so
    // the dialog can be queried on the next line without waiting.
    const dismissed = new Promise((resolve) => ads.showConsentForm(form, resolve));
    // An update's reload waits while the form is open.
    expect(holds.busy).toBe(true);
    // The order matters beyond this test: the others pick their button by index, 0 for Decline and
    // 1 for Agree.
    const buttons = [...document.querySelectorAll("dialog.consent-form button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["Decline", "Agree"]);
    (buttons[1] as HTMLButtonElement).click();
    expect(await dismissed).toBeUndefined();
    expect(localStorage.getItem(CONSENT_KEY)).toBe("granted");
    expect(document.querySelector("dialog.consent-form")).toBeNull();
    expect(holds.busy).toBe(false);
    expect(await ads.isConsentFormAvailable()).toBe(false);
    localStorage.removeItem(CONSENT_KEY);
    // The answer was written successfully, so the service reads the store afresh on each question
    // and notices that the key is gone.
    expect(await ads.isConsentFormAvailable()).toBe(true);
  });

  // Only the exact words granted and denied count as answers. The quoted "granted" shows that the
  // value is compared as it stands, not parsed as JSON.
  it.each<[string, boolean]>([
    ["granted", false],
    ["denied", false],
    ["<img src=x onerror=alert(1)>", true],
    ["1", true],
    ['"granted"', true],
    ["", true],
  ])("with %j kept, asks: %s", async (kept, asks) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    localStorage.setItem(CONSENT_KEY, kept);
    const ads = service();
    expect(await ads.isConsentFormAvailable()).toBe(asks);
    // An answer closes the first question and opens the way to change it, so with a fresh service
    // the two results are opposites.
    expect(ads.privacyOptionsRequired()).toBe(!asks);
    localStorage.removeItem(CONSENT_KEY);
  });

  /** Shows the form of `ads` and answers it by `answer`, resolving with the dismissal's error. */
  async function answerForm(ads: HouseAdService, answer: (dialog: HTMLDialogElement) => void) {
    const form = await new Promise<{ id: string }>((resolve, reject) =>
      ads.loadConsentForm(resolve, reject),
    );
    const dismissed = new Promise<{ code: number } | undefined>((resolve) =>
      ads.showConsentForm(form, resolve),
    );
    // The dialog is already open here, and `answer` must dismiss it, or the returned promise stays
    // pending.
    answer(document.querySelector("dialog.consent-form") as HTMLDialogElement);
    return dismissed;
  }

  // The two rows rest for different reasons. The refused write leaves "granted" as the answer of
  // this run; the cancel leaves no answer but marks the run as resting. Either way the form is no
  // longer available.
  it.each<[string, () => Storage, (dialog: HTMLDialogElement) => void]>([
    [
      "an answer that cannot be written",
      refusingWrites,
      (dialog) => (dialog.querySelectorAll("button")[1] as HTMLButtonElement).click(),
    ],
    [
      "a dismissal without an answer",
      () => localStorage,
      (dialog) => dialog.dispatchEvent(new Event("cancel", { cancelable: true })),
    ],
  ])(
    "never comes straight back after %s, and asks again at the next start",
    async (_, storage, answer) => {
      const ads = service(storage);
      expect(await ads.isConsentFormAvailable()).toBe(true);
      expect(await answerForm(ads, answer)).toBeUndefined();
      expect(await ads.isConsentFormAvailable()).toBe(false);
      expect(document.querySelector("dialog.consent-form")).toBeNull();
      // A new service over the same storage has neither the run's answer nor the resting mark, and
      // nothing was stored, so it asks.
      expect(await service(storage).isConsentFormAvailable()).toBe(true);
    },
  );

  it("holds a Decline for the run where it cannot be kept, and says so", async () => {
    // An older, opposite answer lies in the store. After the refused write it still says
    // "granted", so the service must prefer the run's "denied" to what it could read.
    localStorage.setItem(CONSENT_KEY, "granted");
    const trouble = new RefusedAnswers();
    const ads = service(refusingWrites, "en", trouble);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const changed = new Promise((resolve) => ads.showPrivacyOptionsForm(resolve));
    (document.querySelectorAll("dialog.consent-form button")[0] as HTMLButtonElement).click();
    expect(await changed).toBeUndefined();
    expect(trouble.count).toBeGreaterThan(0);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^The consent answer could not be kept/),
    );
    // The refused write changed nothing in the store; the Decline lives only in this service
    // object.
    expect(localStorage.getItem(CONSENT_KEY)).toBe("granted");
    // The form, opened again in this run, is the same: an answer is given, Privacy stays.
    expect(ads.privacyOptionsRequired()).toBe(true);
    expect(await ads.isConsentFormAvailable()).toBe(false);
    log.mockRestore();
  });

  it("tells what each answer does, and can be changed later under Privacy", async () => {
    const ads = service();
    expect(ads.privacyOptionsRequired()).toBe(false);
    // The texts are checked inside the callback because the click closes the dialog and takes it
    // out of the document.
    await answerForm(ads, (dialog) => {
      expect(dialog.textContent).toContain("so it stays whichever you choose");
      expect(dialog.textContent).toContain("under Privacy");
      (dialog.querySelectorAll("button")[0] as HTMLButtonElement).click();
    });
    expect(localStorage.getItem(CONSENT_KEY)).toBe("denied");
    expect(ads.privacyOptionsRequired()).toBe(true);
    // Opening the form under Privacy skips the availability check, which would say no now that an
    // answer is kept.
    const changed = new Promise((resolve) => ads.showPrivacyOptionsForm(resolve));
    (document.querySelectorAll("dialog.consent-form button")[1] as HTMLButtonElement).click();
    await changed;
    expect(localStorage.getItem(CONSENT_KEY)).toBe("granted");
  });

  // Three ways a browser can withhold storage: the access throws, it yields null, or it yields an
  // object whose methods throw.
  it.each<[string, () => Storage | null]>([
    [
      "the getter throws",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
    ["the getter gives nothing", () => null],
    [
      "reading throws",
      () => {
        const blocked = Object.create(localStorage) as Storage;
        blocked.getItem = () => {
          throw new DOMException("denied", "SecurityError");
        };
        // Writing throws by the same function, so the answer cannot be kept in this row either.
        blocked.setItem = blocked.getItem as never;
        return blocked;
      },
    ],
  ])("works as in a fresh browser where the storage is refused: %s", async (_, storage) => {
    const trouble = new RefusedAnswers();
    const ads = service(storage, "en", trouble);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await ads.isConsentFormAvailable()).toBe(true);
    expect(ads.privacyOptionsRequired()).toBe(false);
    await answerForm(ads, (dialog) =>
      (dialog.querySelectorAll("button")[1] as HTMLButtonElement).click(),
    );
    // The store still gives nothing, so this answer can come only from the one remembered for the
    // run.
    expect(ads.privacyOptionsRequired()).toBe(true);
    expect(trouble.count).toBeGreaterThan(0);
    log.mockRestore();
  });
});

describe("house banners", () => {
  it.each([
    ["en", /\/ads\/house-2\.en\.html$/],
    ["de", /\/ads\/house-2\.de\.html$/],
  ] as const)(
    "load a creative in %s from the app's origin and show its page",
    async (language, path) => {
      const fetch = vi.fn(async () => new Response("<p>ad</p>", { status: 200 }));
      vi.stubGlobal("fetch", fetch);
      const { loaded } = await loadBanner(service(undefined, language));
      expect(loaded?.creative).toMatch(path);
      const container = document.createElement("div");
      // Another service instance can draw the banner, because the view is built from the page text
      // that loading stored on the banner itself.
      const remove = service().showBannerView(loaded as BannerAd, container);
      // Handed the page's text, not its address, so that it shows offline as it does online.
      const view = container.querySelector("tindrel-web-view");
      expect(view?.getAttribute("srcdoc")).toBe("<p>ad</p>");
      expect(view?.hasAttribute("src")).toBe(false);
      remove();
      expect(container.children).toHaveLength(0);
    },
  );

  // Code 3 means that the server answered with an error status, code 2 that the request itself
  // failed. A 404 does not reject fetch, so the service has to check the response for it.
  it.each<[string, () => Promise<Response>, number, RegExp]>([
    [
      "a creative that is missing",
      async () => new Response("", { status: 404 }),
      3,
      /answered 404$/,
    ],
    [
      "a creative that cannot be fetched",
      () => Promise.reject(new TypeError("Failed to fetch")),
      2,
      /Failed to fetch/,
    ],
  ])("fail with a code, a domain and a message for %s", async (_, answer, code, message) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    const { failed } = await loadBanner(service());
    expect(failed).toMatchObject({ code, domain: "house" });
    expect(failed?.message).toMatch(message);
  });

  it("fail for an ad unit that is not ours, without fetching", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    // The unit is compared before anything is requested, so the failure arrives without a fetch.
    // No response info is passed for it, which the text form prints as "none".
    const { failed } = await loadBanner(service(), "ca-app-pub-123/456");
    expect(failed?.toString()).toBe(
      'LoadAdError(code: 1, domain: house, message: Unknown ad unit "ca-app-pub-123/456", responseInfo: none)',
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
