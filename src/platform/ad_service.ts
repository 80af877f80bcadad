/**
 * The ad service the banner and its consent step talk to. Results and callbacks arrive later, on
 * the UI thread, one at a time; an ad network's SDK can stand behind this as well as our own
 * house banners.
 */
export interface AdService {
  /** Starts the service; nobody waits for or reads the outcome. */
  initialize(): Promise<unknown>;
  /** Whether a consent form is there to be shown; rejects when the service cannot tell. */
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads the consent form; exactly one of the callbacks follows. */
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailed: (error: FormError) => void,
  ): void;
  /** Shows a loaded form over the app; `onDismissed` runs when the user is done with it. */
  showConsentForm(form: ConsentForm, onDismissed: (error?: FormError) => void): void;
  /** Makes a banner; nothing is fetched until `loadBanner`. */
  createBanner(options: BannerOptions): BannerAd;
  /** Loads the banner; exactly one of its listener's callbacks follows. */
  loadBanner(banner: BannerAd): void;
  releaseBanner(banner: BannerAd): void;
  /** Draws a loaded banner into `container`; returns a function that takes it out again. */
  showBannerView(banner: BannerAd, container: HTMLElement): () => void;
  /** Whether the user can change the consent answer, through `showPrivacyOptionsForm`. */
  privacyOptionsRequired(): boolean;
  /** Shows the consent form again to change the answer; `onDismissed` runs when it closes. */
  showPrivacyOptionsForm(onDismissed: (error?: FormError) => void): void;
}

export interface FormError {
  readonly code: number;
  readonly message: string;
}

/** A loaded consent form, as the service hands it out. */
export interface ConsentForm {
  readonly id: string;
}

/** An ad request with no keywords, no content address and no extra parameters. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerListener {
  onAdLoaded(banner: BannerAd): void;
  onAdFailedToLoad(banner: BannerAd, error: LoadAdError): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  readonly listener: BannerListener;
}

/** One banner of the service; its text form names it in console lines. */
export class BannerAd {
  private static count = 0;
  readonly serial = ++BannerAd.count;
  /** What the service decided to show, once it has loaded: its address and its page. */
  creative: string | undefined;
  creativePage: string | undefined;

  constructor(readonly options: BannerOptions) {}

  toString(): string {
    return `BannerAd#${this.serial}(${this.options.adUnitId})`;
  }
}

export class LoadAdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
    readonly responseInfo: string = "",
  ) {}

  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message}, responseInfo: ${this.responseInfo || "none"})`;
  }
}
