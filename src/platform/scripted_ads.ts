import {
  type AdService,
  BannerAd,
  type BannerOptions,
  type ConsentForm,
  type FormError,
  type LoadAdError,
} from "./ad_service";

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * An ad service whose every answer the test gives, in any order: availability yes, no or an
 * error; the form loading or failing; the banner loading or failing. It records what was asked.
 */
export class ScriptedAdService implements AdService {
  readonly calls: string[] = [];
  readonly availability: Array<Deferred<boolean>> = [];
  readonly formLoads: Array<{ loaded(form?: ConsentForm): void; failed(error: FormError): void }> =
    [];
  readonly formsShown: Array<{ form: ConsentForm; dismiss(error?: FormError): void }> = [];
  readonly banners: BannerAd[] = [];
  readonly released: BannerAd[] = [];
  readonly views: BannerAd[] = [];
  /** Whether the service offers its privacy options; the test sets it. */
  offersPrivacyOptions = false;

  /** Never answers, like a service that cannot reach its network. */
  initialize(): Promise<unknown> {
    this.calls.push("initialize");
    return new Promise(() => {});
  }

  isConsentFormAvailable(): Promise<boolean> {
    this.calls.push("isConsentFormAvailable");
    return new Promise((resolve, reject) => this.availability.push({ resolve, reject }));
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailed: (error: FormError) => void,
  ): void {
    this.calls.push("loadConsentForm");
    const n = this.formLoads.length + 1;
    this.formLoads.push({
      loaded: (form = { id: `form-${n}` }) => onLoaded(form),
      failed: onFailed,
    });
  }

  showConsentForm(form: ConsentForm, onDismissed: (error?: FormError) => void): void {
    this.calls.push("showConsentForm");
    this.formsShown.push({ form, dismiss: onDismissed });
  }

  createBanner(options: BannerOptions): BannerAd {
    return new BannerAd(options);
  }

  loadBanner(banner: BannerAd): void {
    this.calls.push("loadBanner");
    this.banners.push(banner);
  }

  releaseBanner(banner: BannerAd): void {
    this.calls.push("releaseBanner");
    this.released.push(banner);
  }

  showBannerView(banner: BannerAd, container: HTMLElement): () => void {
    this.views.push(banner);
    const view = document.createElement("div");
    view.dataset.testid = "banner-view";
    container.append(view);
    return () => view.remove();
  }

  privacyOptionsRequired(): boolean {
    return this.offersPrivacyOptions;
  }

  showPrivacyOptionsForm(onDismissed: (error?: FormError) => void): void {
    this.calls.push("showPrivacyOptionsForm");
    this.formsShown.push({ form: { id: "privacy" }, dismiss: onDismissed });
  }

  /** The service reports the nth banner as loaded. */
  bannerLoaded(n = 0): void {
    const banner = this.banners[n] as BannerAd;
    banner.options.listener.onAdLoaded(banner);
  }

  bannerFailed(error: LoadAdError, n = 0): void {
    const banner = this.banners[n] as BannerAd;
    banner.options.listener.onAdFailedToLoad(banner, error);
  }
}
