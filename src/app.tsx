import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { Ads } from "./ads/ads";
import type { BuiltInId } from "./core/scene";
import { lookupAppLocalizations, resolveLocale } from "./l10n/app_localizations";
import { LocalizationsProvider } from "./l10n/localizations_context";
import { toolkitTexts } from "./l10n/toolkit_texts";
import type { FlashCheck } from "./light/flash_check";
import type { LightServices } from "./light/light_page_state";
import type { AdService } from "./platform/ad_service";
import type { WatchLinks } from "./platform/incoming_links";
import type { InstallOffer } from "./platform/install_offer";
import type { Languages } from "./platform/languages";
import type { LinkShare } from "./platform/link_share";
import type { Navigation } from "./platform/navigation";
import type { PreferencesStore } from "./platform/preferences";
import { ScenesBloc } from "./scenes/scenes_bloc";
import { ConfigBloc } from "./settings/config_bloc";
import { InitializeConfigEvent } from "./settings/config_events";
import { ConfigScope } from "./settings/config_scope";
import { ConfigPage } from "./settings_screen/config_page";
import { InstallButton, SaveTroubleLine } from "./settings_screen/page_foot";
import { OverlayHost } from "./shared/overlays";
import type { SaveTrouble } from "./shared/save_trouble";
import { type HoldUpdates, HoldUpdatesProvider } from "./shared/update_holds";

/** The platform services the app runs on; the browser's in `main`, in-memory twins in tests. */
export interface AppServices {
  openStore: () => Promise<PreferencesStore>;
  navigation: Navigation;
  light: LightServices;
  /** Counts whether a lamp would flash, off the page's thread where it can. */
  flashCheck: FlashCheck;
  /** The browser's preferred languages, and a way to hear when they change. */
  languages: Languages;
  /** The ad service behind the banner, and the banner's unit. */
  ads: { service: AdService; adUnitId: string };
  /** Hears of refused saves, from the settings and the consent answer alike. */
  saveTrouble: SaveTrouble;
  /** The browser's offer to install the app. */
  install: InstallOffer;
  /** What a part shown holds an update's reload back with: the undo offer, each dialog. */
  holdUpdates: HoldUpdates;
  /** How a scene's link leaves the app: the share sheet or the clipboard. */
  share: LinkShare;
  /** Scene links opened in the running app's own tab. */
  links: WatchLinks;
}

/** The root: languages, the overlay stack and the controller scope around the settings screen. */
export function MyApp({
  services,
  startLamp = false,
  startScene,
  configBloc,
  scenes,
  sharedLink,
}: {
  services: AppServices;
  /** Open straight into the lamp once the settings have loaded. */
  startLamp?: boolean;
  /** The built-in scene a home screen shortcut lights the lamp in. */
  startScene?: BuiltInId;
  /** A controller already loading the settings; else one is made over `services.openStore`. */
  configBloc?: ConfigBloc;
  /** The scenes' controller, already loading; else one is made over `services.openStore`. */
  scenes?: ScenesBloc;
  /** The fragment of a scene link the app was opened with. */
  sharedLink?: string;
}) {
  const [sceneBloc] = useState(() => {
    if (scenes) return scenes;
    const made = new ScenesBloc(services.openStore, services.saveTrouble);
    void made.load();
    return made;
  });
  useEffect(() => () => sceneBloc.close(), [sceneBloc]);
  // A shared scene's preview comes after the consent step.
  const [consent] = useState(() => {
    let settle = () => {};
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { done, settle };
  });
  const languages = useSyncExternalStore(services.languages.subscribe, services.languages.current);
  const locale = resolveLocale(languages);
  const messages = useMemo(() => lookupAppLocalizations(locale), [locale]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocalizationsProvider messages={messages} toolkit={toolkitTexts(locale)}>
      <HoldUpdatesProvider value={services.holdUpdates}>
        <OverlayHost navigation={services.navigation}>
          <ConfigScope
            create={() => {
              if (configBloc) return configBloc;
              const bloc = new ConfigBloc({
                openStore: services.openStore,
                trouble: services.saveTrouble,
              });
              bloc.add(new InitializeConfigEvent());
              return bloc;
            }}
          >
            <ConfigPage
              startLamp={startLamp}
              startScene={startScene}
              scenes={sceneBloc}
              share={services.share}
              sharedLink={sharedLink}
              watchLinks={services.links}
              consentDone={consent.done}
              lightServices={services.light}
              flashCheck={services.flashCheck}
              footer={
                <>
                  <SaveTroubleLine trouble={services.saveTrouble} />
                  <Ads
                    service={services.ads.service}
                    adUnitId={services.ads.adUnitId}
                    onConsentSettled={consent.settle}
                    actions={<InstallButton offer={services.install} />}
                  />
                </>
              }
            />
          </ConfigScope>
        </OverlayHost>
      </HoldUpdatesProvider>
    </LocalizationsProvider>
  );
}
