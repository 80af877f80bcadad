import "./ads.css";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useAppLocalizations } from "../l10n/localizations_context";
import type { AdService } from "../platform/ad_service";
import { afterNextPaint } from "../platform/scheduling";
import { AdsState } from "./ads_state";

/**
 * The banner at the foot of the settings screen, after the consent step; beside it the privacy
 * entry, and `actions` of the app's own (an Install button).
 */
export function Ads({
  service,
  adUnitId,
  actions,
  onConsentSettled,
}: {
  service: AdService;
  adUnitId: string;
  actions?: React.ReactNode;
  /** Told once the consent step is over, or has nothing to ask. */
  onConsentSettled?: () => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new AdsState(service, adUnitId, redraw, onConsentSettled));
  const view = useRef<HTMLDivElement>(null);

  // Before the foot's first frame: a first visit's consent form is drawn in it.
  useLayoutEffect(() => {
    // Not awaited: a failure of the consent question goes to the unhandled-error report.
    void state.loadAd();
  }, [state]);

  const messages = useAppLocalizations();
  const banner = state.showsBanner ? state.bannerAd : undefined;
  useEffect(() => {
    const container = view.current;
    if (!banner || !container) return;
    // A frame costs more than the rest of the screen: it waits until the settings are drawn.
    let hide: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      hide = service.showBannerView(banner, container);
    });
    return () => {
      cancel();
      hide?.();
    };
  }, [banner, service]);

  const entries = (
    <div className="ads-actions">
      {actions}
      {banner && service.privacyOptionsRequired() && (
        // Where the user changes the consent answer, as the ad services' privacy options entry.
        <button
          type="button"
          className="ads-privacy"
          onClick={() => service.showPrivacyOptionsForm(redraw)}
        >
          {messages?.privacyOptions}
        </button>
      )}
    </div>
  );
  if (!banner) {
    return (
      <div className="ads ads-empty" data-testid="ads">
        {entries}
      </div>
    );
  }
  return (
    <div className="ads" data-testid="ads">
      <div className="ads-banner" ref={view} />
      {entries}
    </div>
  );
}
