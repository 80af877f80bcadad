import {
  type AdService,
  BANNER_SIZE,
  type BannerAd,
  type LoadAdError,
} from "../platform/ad_service";

/**
 * The banner's life: the consent step, then one banner request for the whole run, shown once it
 * has loaded. Console lines report each outcome; nothing is shown to the user on failure.
 */
export class AdsState {
  bannerAd: BannerAd | undefined;
  isLoaded = false;

  constructor(
    private readonly service: AdService,
    readonly adUnitId: string,
    /** Redraws the element. */
    private readonly redraw: () => void,
    /** Told when the consent step is over: answered, or not to be asked in this run. */
    private readonly consentSettled: () => void = () => {},
  ) {}

  /** The consent step, then the banner request. Completes once the request is made. */
  async loadAd(): Promise<void> {
    await this.loadConsentForm();
    const banner = this.service.createBanner({
      adUnitId: this.adUnitId,
      request: {},
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: (loaded) => {
          console.log(`${loaded} loaded.`);
          this.isLoaded = true;
          this.redraw();
        },
        onAdFailedToLoad: (failed: BannerAd, error: LoadAdError) => {
          console.log(`Banner failed to load: ${error}`);
          this.service.releaseBanner(failed);
        },
      },
    });
    this.service.loadBanner(banner);
    this.bannerAd = banner;
  }

  /**
   * Asks whether a consent form is available and, if so, starts loading it; completes without
   * waiting for the form. After every dismissal the question is asked again.
   */
  async loadConsentForm(): Promise<void> {
    let available: boolean;
    try {
      available = await this.service.isConsentFormAvailable();
    } catch (error) {
      this.consentSettled();
      throw error;
    }
    if (!available) {
      console.log("NO CONSENT FORM AVAILABLE");
      this.consentSettled();
      return;
    }
    this.service.loadConsentForm(
      (form) => {
        this.service.showConsentForm(form, () => {
          // The answer may bring the privacy entry beside the banner.
          this.redraw();
          this.consentSettled();
          // A failure here ends only this repeat of the consent step, never the banner.
          void this.loadConsentForm();
        });
      },
      (error) => {
        console.log(`${error.code}: ${error.message}`);
        this.consentSettled();
      },
    );
  }

  get showsBanner(): boolean {
    return this.bannerAd !== undefined && this.isLoaded;
  }
}
