import "./house_ads.css";
import { type CreativeLanguage, creativePath, HOUSE_CREATIVES } from "../ads_creatives/creatives";
import {
  type AdService,
  BannerAd,
  type BannerOptions,
  type ConsentForm,
  type FormError,
  LoadAdError,
} from "./ad_service";

/** The unit identifier that selects the house banners. */
export const HOUSE_AD_UNIT = "house:tindrel";

/** Where the answer to the consent form is kept; apart from the app's own settings. */
export const CONSENT_KEY = "tindrel-ads.consent";

type Language = CreativeLanguage;

const FORM_TEXTS: Record<
  Language,
  { title: string; body: string; agree: string; decline: string }
> = {
  en: {
    title: "Banner and your consent",
    body:
      "Tindrel shows a small banner of its own at the foot of the settings. It comes with the app, " +
      "loads nothing from elsewhere and tracks nobody, so it stays whichever you choose. Agree " +
      "records on this device that you consent to it; Decline records that you do not. You can " +
      "change your answer at any time under Privacy, beside the banner.",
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

  constructor(
    private readonly language: () => Language,
    private readonly storage: () => Storage = () => localStorage,
    private readonly pickCreative: () => number = () =>
      Math.floor(Math.random() * HOUSE_CREATIVES.length),
  ) {}

  initialize(): Promise<unknown> {
    return later(() => ({ adapter: "house", state: "ready" }));
  }

  isConsentFormAvailable(): Promise<boolean> {
    return later(() => !this.restingThisRun && this.storage().getItem(CONSENT_KEY) === null);
  }

  privacyOptionsRequired(): boolean {
    try {
      return this.storage().getItem(CONSENT_KEY) !== null;
    } catch {
      return false;
    }
  }

  showPrivacyOptionsForm(onDismissed: (error?: FormError) => void): void {
    this.showConsentForm({ id: `house-privacy-${++this.shown}` }, onDismissed);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailed: (error: FormError) => void,
  ): void {
    setTimeout(() => {
      try {
        // The form is only worth showing where its answer can be kept.
        this.storage().getItem(CONSENT_KEY);
      } catch (error) {
        onFailed({ code: 1, message: `The answer cannot be kept here: ${error}` });
        return;
      }
      onLoaded({ id: `house-consent-${++this.shown}` });
    }, 0);
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error?: FormError) => void): void {
    const texts = FORM_TEXTS[this.language()];
    const dialog = document.createElement("dialog");
    dialog.className = "app-dialog consent-form";
    // The focus starts on the form itself, as Material's dialog puts it, not on an answer that
    // would then look chosen; Tab reaches the answers.
    dialog.autofocus = true;
    dialog.setAttribute("aria-labelledby", "consent-form-title");
    const title = document.createElement("h2");
    title.id = "consent-form-title";
    title.textContent = texts.title;
    const body = document.createElement("p");
    body.textContent = texts.body;
    const actions = document.createElement("div");
    actions.className = "app-dialog-actions consent-form-actions";
    const answer = (value: "granted" | "denied" | undefined) => {
      let error: FormError | undefined;
      if (value) {
        try {
          this.storage().setItem(CONSENT_KEY, value);
        } catch (e) {
          error = { code: 2, message: `The answer could not be kept: ${e}` };
        }
      }
      if (!value || error) this.restingThisRun = true;
      dialog.close();
      dialog.remove();
      onDismissed(error);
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

function later<T>(answer: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(answer());
      } catch (error) {
        reject(error);
      }
    }, 0),
  );
}
