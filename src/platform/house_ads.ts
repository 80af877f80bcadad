import { LICENSES_FILE } from "./licenses_file";
import "./house_ads.css";
import {
  type AdService,
  BannerAd,
  type BannerOptions,
  type ConsentForm,
  type FormError,
  LoadAdError,
} from "./ad_service";
import { type CreativeLanguage, creativePath, HOUSE_CREATIVES } from "./house_creatives/creatives";
import { afterNextPaint } from "./scheduling";

/** The unit identifier that selects the house banners. */
export const HOUSE_AD_UNIT = "house:tindrel";

/** Where the answer to the consent form is kept; apart from the app's own settings. */
export const CONSENT_KEY = "tindrel-ads.consent";

type Language = CreativeLanguage;

export const CONSENT_TEXTS: Record<
  Language,
  { title: string; body: string; licenses: string; agree: string; decline: string }
> = {
  en: {
    title: "Banner and your consent",
    body:
      "Tindrel shows a small banner of its own at the foot of the settings. It comes with the app, " +
      "loads nothing from elsewhere and tracks nobody, so it stays whichever you choose. Agree " +
      "records on this device that you consent to it; Decline records that you do not. You can " +
      "change your answer at any time under Privacy, beside the banner.",
    licenses: "Open-source licenses",
    agree: "Agree",
    decline: "Decline",
  },
  de: {
    title: "Banner und Ihre Einwilligung",
    body:
      "Tindrel zeigt am Fuß der Einstellungen ein kleines eigenes Banner. Es kommt mit der App, " +
      "lädt nichts von anderswo und verfolgt niemanden; es bleibt also, wie Sie auch wählen. " +
      "Zustimmen hält auf diesem Gerät fest, dass Sie einwilligen; Ablehnen, dass Sie es nicht " +
      "tun. Ihre Antwort können Sie jederzeit unter Datenschutz neben dem Banner ändern.",
    licenses: "Open-Source-Lizenzen",
    agree: "Zustimmen",
    decline: "Ablehnen",
  },
};

/**
 * Our own ad service, which needs no network: house banners from the app's origin, drawn in a
 * sandboxed frame, and a consent form of our own whose answer stays in this browser.
 */
export class HouseAdService implements AdService {
  private released = new WeakSet<BannerAd>();
  private shown = 0;
  /**
   * Set once the form was dismissed without an answer, or its answer could not be kept: asking
   * again would bring it straight back over the app. The next start asks again.
   */
  private restingThisRun = false;
  /** The answer given in this run, which holds for it where the store refused or cannot be read. */
  private answeredThisRun: "granted" | "denied" | undefined;
  private answerNotKept = false;

  constructor(
    private readonly language: () => Language,
    /** Called when the consent answer could not be kept: the device refuses to store. */
    private readonly answerRefused: () => void = () => {},
    /** Holds the app's updates back while the form is open; gives the release. */
    private readonly holdUpdates: () => () => void = () => () => {},
    private readonly storage: () => Storage | null = () => localStorage,
    private readonly pickCreative: () => number = () =>
      Math.floor(Math.random() * HOUSE_CREATIVES.length),
  ) {}

  initialize(): Promise<unknown> {
    return later(() => ({ adapter: "house", state: "ready" }));
  }

  isConsentFormAvailable(): Promise<boolean> {
    return later(() => !this.restingThisRun && this.answer() === undefined);
  }

  privacyOptionsRequired(): boolean {
    return this.answer() !== undefined;
  }

  /**
   * The answer of this run, else the kept one. Where the browser refuses its storage (the getter
   * throws or gives nothing, or reading throws), there is none: as in a fresh browser.
   */
  private answer(): string | undefined {
    if (this.answerNotKept) return this.answeredThisRun;
    try {
      const storage = this.storage();
      if (storage) {
        const kept = storage.getItem(CONSENT_KEY);
        if (kept === "granted" || kept === "denied") return kept;
        // Anything else is no answer of ours: the form asks again.
        if (kept !== null) console.log("An unreadable consent answer was ignored");
        return undefined;
      }
    } catch {
      // Unreadable: as where there is no storage.
    }
    return this.answeredThisRun;
  }

  /** Keeps `value` for the run, and in the store where it lets us. */
  private keep(value: "granted" | "denied"): void {
    this.answeredThisRun = value;
    this.answerNotKept = false;
    try {
      const storage = this.storage();
      if (!storage) throw new Error("no storage");
      storage.setItem(CONSENT_KEY, value);
    } catch (error) {
      this.answerNotKept = true;
      console.log(`The consent answer could not be kept: ${error}`);
      this.answerRefused();
    }
  }

  showPrivacyOptionsForm(onDismissed: (error?: FormError) => void): void {
    this.showConsentForm({ id: `house-privacy-${++this.shown}` }, onDismissed);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    _onFailed: (error: FormError) => void,
  ): void {
    // The answer holds for the run where the store will not keep it: the form works anywhere.
    queueMicrotask(() => onLoaded({ id: `house-consent-${++this.shown}` }));
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error?: FormError) => void): void {
    const texts = CONSENT_TEXTS[this.language()];
    const dialog = document.createElement("dialog");
    dialog.className = "app-dialog consent-form";
    // The focus starts on the form itself, as Material's dialog puts it, not on an answer that
    // would then look chosen and scroll the form on a short window; Tab reaches the answers.
    dialog.tabIndex = -1;
    dialog.setAttribute("aria-labelledby", "consent-form-title");
    const title = document.createElement("h2");
    title.id = "consent-form-title";
    title.textContent = texts.title;
    const body = document.createElement("p");
    body.textContent = texts.body;
    // On a short window the text scrolls above the answers: the keys can reach it too.
    body.tabIndex = 0;
    const licenses = document.createElement("a");
    licenses.className = "consent-form-licenses";
    licenses.href = LICENSES_FILE;
    licenses.target = "_blank";
    licenses.rel = "noopener";
    licenses.textContent = texts.licenses;
    body.append(document.createElement("br"), licenses);
    const actions = document.createElement("div");
    actions.className = "app-dialog-actions consent-form-actions";
    const release = this.holdUpdates();
    const answer = (value: "granted" | "denied" | undefined) => {
      if (value) this.keep(value);
      else this.restingThisRun = true;
      dialog.close();
      dialog.remove();
      release();
      onDismissed();
    };
    for (const [label, value] of [
      [texts.decline, "denied"],
      [texts.agree, "granted"],
    ] as const) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = label;
      button.addEventListener("click", () => answer(value));
      actions.append(button);
    }
    // Escape or the back gesture dismisses the form without an answer.
    dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      answer(undefined);
    });
    dialog.append(title, body, actions);
    document.body.append(dialog);
    dialog.showModal();
    // Chromium moves the focus to the first button even where the dialog has `autofocus`.
    dialog.focus({ preventScroll: true });
  }

  createBanner(options: BannerOptions): BannerAd {
    return new BannerAd(options);
  }

  loadBanner(banner: BannerAd): void {
    const { adUnitId, listener } = banner.options;
    const fail = (error: LoadAdError) => {
      if (!this.released.has(banner)) listener.onAdFailedToLoad(banner, error);
    };
    if (adUnitId !== HOUSE_AD_UNIT) {
      setTimeout(() => fail(new LoadAdError(1, "house", `Unknown ad unit "${adUnitId}"`)), 0);
      return;
    }
    // Once the screen it belongs to is drawn: the banner is the last thing on it.
    afterNextPaint(() => this.fetchCreative(banner, fail));
  }

  private fetchCreative(banner: BannerAd, fail: (error: LoadAdError) => void): void {
    const { listener } = banner.options;
    const creative = creativePath(this.pickCreative() % HOUSE_CREATIVES.length, this.language());
    const url = new URL(creative, document.baseURI).href;
    fetch(url).then(
      (response) => {
        if (!response.ok) {
          fail(
            new LoadAdError(3, "house", `No fill: ${creative} answered ${response.status}`, url),
          );
          return;
        }
        // The frame is handed the page itself: a frame with no origin of its own does not go
        // through the service worker, so offline its address would show the browser's error page.
        response.text().then(
          (page) => {
            banner.creative = url;
            banner.creativePage = page;
            if (!this.released.has(banner)) listener.onAdLoaded(banner);
          },
          (error: unknown) => fail(new LoadAdError(2, "house", `Network error: ${error}`, url)),
        );
      },
      (error: unknown) => fail(new LoadAdError(2, "house", `Network error: ${error}`, url)),
    );
  }

  releaseBanner(banner: BannerAd): void {
    this.released.add(banner);
  }

  showBannerView(banner: BannerAd, container: HTMLElement): () => void {
    const view = document.createElement("tindrel-web-view");
    if (banner.creativePage !== undefined) view.setAttribute("srcdoc", banner.creativePage);
    view.setAttribute("title", "Banner");
    view.className = "banner-view";
    container.append(view);
    return () => view.remove();
  }
}

/**
 * `answer()`, asynchronously as an ad service answers, but without waiting a task: on a first
 * visit the consent form is then drawn with the foot, in the frame after the settings' first.
 */
function later<T>(answer: () => T): Promise<T> {
  return Promise.resolve().then(answer);
}
